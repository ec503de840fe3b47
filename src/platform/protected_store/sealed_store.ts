import type {
  ProtectedStore,
  ProtectedValue,
  SealedRecord,
  SealedRecordStorage,
} from './protected_store';

/** The WebCrypto calls the store needs; `crypto.subtle` in the browser and in Node. */
export type SubtleCryptoLike = Pick<SubtleCrypto, 'encrypt' | 'decrypt'>;

export interface SealedProtectedStoreOptions {
  readonly key: CryptoKey;
  readonly storage: SealedRecordStorage;
  readonly subtle?: SubtleCryptoLike;
  readonly randomBytes?: (length: number) => Uint8Array;
  /** Told of a record that could not be opened; it is dropped, never handed out. */
  readonly onUnreadable?: (key: string, error: unknown) => void;
}

const kNonceBytes = 12;

/**
 * A protected store whose values are sealed with AES-GCM under one key that never leaves the
 * crypto module. The record key is bound in as additional data, so a sealed value copied
 * under another key does not open.
 */
export class SealedProtectedStore implements ProtectedStore {
  private readonly values = new Map<string, ProtectedValue>();
  /** Writes of one key run in call order, so the last write is the one kept. */
  private queue: Promise<void> = Promise.resolve();

  private constructor(private readonly options: SealedProtectedStoreOptions) {}

  static async open(options: SealedProtectedStoreOptions): Promise<SealedProtectedStore> {
    const store = new SealedProtectedStore(options);
    const records = await options.storage.readAll();
    for (const [key, record] of records) {
      try {
        store.values.set(key, await store.unseal(key, record));
      } catch (error) {
        options.onUnreadable?.(key, error);
      }
    }
    return store;
  }

  getString(key: string): string | undefined {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  getStringList(key: string): readonly string[] | undefined {
    const value = this.values.get(key);
    return Array.isArray(value) ? (value as readonly string[]) : undefined;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  setString(key: string, value: string): Promise<void> {
    return this.put(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.put(key, [...value]);
  }

  remove(key: string): Promise<void> {
    if (!this.values.has(key)) return this.queue;
    this.values.delete(key);
    return this.enqueue(() => this.options.storage.delete(key));
  }

  private put(key: string, value: ProtectedValue): Promise<void> {
    this.values.set(key, value);
    return this.enqueue(async () => this.options.storage.write(key, await this.seal(key, value)));
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    const next = this.queue.then(step);
    // A failed write fails its caller only; later writes still run.
    this.queue = next.catch(() => undefined);
    return next;
  }

  private get subtle(): SubtleCryptoLike {
    return this.options.subtle ?? globalThis.crypto.subtle;
  }

  private async seal(key: string, value: ProtectedValue): Promise<SealedRecord> {
    const iv = (this.options.randomBytes ?? randomBytes)(kNonceBytes);
    const plain = new TextEncoder().encode(JSON.stringify(value));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv: iv as BufferSource, additionalData: new TextEncoder().encode(key) },
      this.options.key,
      plain,
    );
    return { iv, data: new Uint8Array(data) };
  }

  private async unseal(key: string, record: SealedRecord): Promise<ProtectedValue> {
    const plain = await this.subtle.decrypt(
      {
        name: 'AES-GCM',
        iv: record.iv as BufferSource,
        additionalData: new TextEncoder().encode(key),
      },
      this.options.key,
      record.data as BufferSource,
    );
    const value: unknown = JSON.parse(new TextDecoder().decode(plain));
    if (typeof value === 'string') return value;
    if (Array.isArray(value) && value.every((item) => typeof item === 'string'))
      return value as string[];
    throw new Error('A protected record holds neither a text nor a list of texts');
  }
}

function randomBytes(length: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(length));
}
