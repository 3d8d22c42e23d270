/** The app's accent colour (headers, buttons, busy indicators). */
export const ACCENT_ORANGE = '#FF9D00';
