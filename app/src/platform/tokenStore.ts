/**
 * Asynchronous storage of one token; `read` may resolve to null.
 */
export interface TokenStore {
  read(): Promise<string | null>;
  write(token: string): Promise<void>;
  erase(): Promise<void>;
}
