import type { AppConfig } from '../config';
import {
  array,
  fallback,
  finite,
  nonEmpty,
  nullable,
  number,
  pipe,
  record,
  type Schema,
  string,
  textOrNumber,
  union,
} from '../net/decode';
import type { HttpClient, HttpResult } from '../net/http';

/** A tour package as the product service sends it (the fields the app reads). */
export interface ProductRecord {
  id: number | string;
  name: string;
  /** Absolute address of the picture, or null when the package has none. */
  image: string | null;
  /** One or more parts joined by " | ". */
  date: string;
  flight: string;
  sell_price: number | string;
  /** Absolute address of the PDF itinerary. */
  file: string;
}

/** One record; refused (making the reply undecodable) without a usable id. */
const productSchema: Schema<ProductRecord> = record({
  id: union([pipe(number(), finite()), pipe(string(), nonEmpty())]),
  name: textOrNumber(),
  image: fallback(nullable(pipe(string(), nonEmpty())), null),
  date: textOrNumber(),
  flight: textOrNumber(),
  sell_price: fallback(union([number(), string()]), ''),
  file: textOrNumber(),
});

const productListSchema: Schema<ProductRecord[]> = array(productSchema);

export function productListUrl(config: AppConfig): string {
  return `${config.productBaseUrl}/api-lumora/product/`;
}

export function productUrl(config: AppConfig, id: number | string): string {
  return `${productListUrl(config)}${encodeURIComponent(String(id))}/`;
}

/** All packages, in the reply's order. */
export function fetchProducts(
  http: HttpClient,
  config: AppConfig,
): Promise<HttpResult<ProductRecord[]>> {
  return http.get(productListUrl(config), { decode: productListSchema });
}

export function fetchProduct(
  http: HttpClient,
  config: AppConfig,
  id: number | string,
): Promise<HttpResult<ProductRecord>> {
  return http.get(productUrl(config, id), { decode: productSchema });
}
