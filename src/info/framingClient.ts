import type { AppConfig } from '../config';
import { optional, picklist, pipe, record, type Schema, transform, unknown } from '../net/decode';
import type { HttpClient } from '../net/http';
import type { FramingState } from '../platform/webview/types';
import type { InfoPage } from './infoPages';

/** How long the web app waits for the answer before it frames the page unchecked. */
export const FRAMING_WAIT_MS = 5000;

const STATES: readonly FramingState[] = ['unknown', 'allowed', 'refused'];

/** The services' answer whether a browser may frame one of the information pages. */
export function framingUrl(config: AppConfig, page: InfoPage): string {
  return `${config.productBaseUrl}/v1/framing?page=${page}`;
}

/**
 * The answer for the page at `url`. An answer about another address (the services were set up
 * with other pages than the app) says nothing about this one: unknown.
 */
export function framingSchema(url: string): Schema<FramingState> {
  return pipe(
    record({ framing: picklist(STATES), url: optional(unknown()) }),
    transform((answer) => (answer.url === url ? answer.framing : 'unknown')),
  );
}

/** Whether the page at `url` may be framed; unknown when the services cannot tell. */
export async function fetchFraming(
  http: HttpClient,
  config: AppConfig,
  page: InfoPage,
  url: string,
): Promise<FramingState> {
  const result = await http.get(framingUrl(config, page), { decode: framingSchema(url) });
  return result.ok ? result.data : 'unknown';
}
