/** The text under which a script that could not be fetched (a screen, the frame) offers another try. */
export const LOAD_FAILED_TEXT = 'Silahkan coba kembali';
