import type { AppConfig } from '../config';
import { isRecord } from '../net/decode';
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

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** Reads one record; throws (making the reply undecodable) without a usable id. */
export function decodeProduct(json: unknown): ProductRecord {
  if (!isRecord(json)) throw new Error('a product is not an object');
  const { id } = json;
  if (!((typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== ''))) {
    throw new Error('a product has no id');
  }
  const price = json.sell_price;
  return {
    id,
    name: text(json.name),
    image: typeof json.image === 'string' && json.image !== '' ? json.image : null,
    date: text(json.date),
    flight: text(json.flight),
    sell_price: typeof price === 'number' || typeof price === 'string' ? price : '',
    file: text(json.file),
  };
}

export function decodeProductList(json: unknown): ProductRecord[] {
  if (!Array.isArray(json)) throw new Error('the product list is not a list');
  return json.map(decodeProduct);
}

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
  return http.get(productListUrl(config), { decode: decodeProductList });
}

export function fetchProduct(
  http: HttpClient,
  config: AppConfig,
  id: number | string,
): Promise<HttpResult<ProductRecord>> {
  return http.get(productUrl(config, id), { decode: decodeProduct });
}
