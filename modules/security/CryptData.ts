/** An encrypted argument map: the headers to add to the request and the query text (or body). */
export interface CryptData {
  headers: Record<string, string>;
  data: string;
}
