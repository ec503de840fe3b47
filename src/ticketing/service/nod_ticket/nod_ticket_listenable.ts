import { ChangeNotifier, type Listenable } from '../../../base/listenable';
import type { NodTicket } from '../protos';
import type { NodTicketDao } from './nod_ticket_dao';
import { computeTimeUntilUpdate, shouldLoadFromDao, shouldSaveToDao } from './nod_ticket_rules';

export const kNodTicketRetryMs = 60_000;

/** Downloads a new proof of one ticket from the backend. */
export interface NodTicketDownloader {
  readonly ticketId: string;
  downloadNodTicket(): Promise<NodTicket>;
}

/**
 * The current QR ticket proof of one ticket, renewed from the backend 30 min before it ends
 * (each renewed proof is renewed again in its turn) and shared through the cache, so that a
 * fresher proof survives a restart. A failed download is retried every 60 s.
 */
export class NodTicketListenable extends ChangeNotifier implements Listenable<NodTicket> {
  #value: NodTicket;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #disposed = false;
  /** Settles when the cache step at construction has run (for tests and the screen). */
  readonly cacheStep: Promise<void>;

  constructor(
    private readonly downloader: NodTicketDownloader,
    nodTicket: NodTicket,
    private readonly dao: NodTicketDao,
    private readonly now: () => number = Date.now,
  ) {
    super();
    this.#value = nodTicket;
    this.cacheStep = this.updateFromDaoAndScheduleUpdate();
  }

  get value(): NodTicket {
    return this.#value;
  }

  get isDisposed(): boolean {
    return this.#disposed;
  }

  override dispose(): void {
    this.#disposed = true;
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = undefined;
    super.dispose();
  }

  private async updateFromDaoAndScheduleUpdate(): Promise<void> {
    try {
      const cached = await this.dao.getNodTicket(this.downloader.ticketId);
      if (this.#disposed) return;
      if (shouldSaveToDao(cached, this.#value)) {
        await this.dao.saveNodTicket(this.downloader.ticketId, this.#value);
      } else if (cached !== null && shouldLoadFromDao(this.#value, cached, this.now())) {
        this.#value = cached;
        // The screen may already show the proof it was given (or none, after a reload).
        this.notifyListeners();
      }
    } catch {
      // Without the cache the proof in hand is still renewed on time.
    }
    if (!this.#disposed) this.scheduleUpdate(this.#value);
  }

  private scheduleUpdate(proof: NodTicket, atLeastMs = 0): void {
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = setTimeout(
      () => void this.updateNod(),
      Math.max(atLeastMs, computeTimeUntilUpdate(proof, this.now())),
    );
  }

  private async updateNod(): Promise<void> {
    this.#timer = undefined;
    let proof: NodTicket;
    try {
      proof = await this.downloader.downloadNodTicket();
    } catch {
      if (this.#disposed) return;
      if (this.#timer !== undefined) clearTimeout(this.#timer);
      this.#timer = setTimeout(() => void this.updateNod(), kNodTicketRetryMs);
      return;
    }
    if (this.#disposed) return;
    this.#value = proof;
    this.notifyListeners();
    // The renewed proof expires too: it is renewed in its turn, but a proof that is short
    // from the start is asked for no more than once a minute.
    this.scheduleUpdate(proof, kNodTicketRetryMs);
    this.dao.saveNodTicket(this.downloader.ticketId, proof).catch(() => undefined);
  }
}
