/**
 * Where the credentials of kept items live, apart from the lists that name them. Names use only
 * letters, digits, `.`, `-` and `_`, the characters every platform's secure store takes.
 */
export type SecretStore = {
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
};
