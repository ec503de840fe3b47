import { ChangeNotifier, type Listenable } from '../../base/listenable';
import type { QrImageProcessor } from '../../platform/qr_image';
import type { NodTicket } from '../service/protos';

/** The two images of a proof, as the card shows them; either may be empty. */
export class NodTicketImageFiles {
  constructor(
    readonly qrCodeImage: Uint8Array,
    readonly animationImage: Uint8Array,
  ) {}

  static fromProtoSync(proof: NodTicket): NodTicketImageFiles {
    return new NodTicketImageFiles(proof.qrCodeLite.slice(), proof.animationLite.slice());
  }

  get isEmpty(): boolean {
    return this.qrCodeImage.length === 0 && this.animationImage.length === 0;
  }

  /** The same pair with the QR code's white background cleared; an empty code stays as it is. */
  async removeWhiteBackground(
    processor: QrImageProcessor,
    signal?: AbortSignal,
  ): Promise<NodTicketImageFiles> {
    if (this.qrCodeImage.length === 0) return this;
    const qr = await processor.removeWhiteBackground(this.qrCodeImage, signal);
    return new NodTicketImageFiles(qr, this.animationImage);
  }
}

/**
 * What the proof's image frame shows: each proof of the source at once as it came, then with
 * its QR code's white cleared. Only the newest proof's processing may land: a newer proof
 * aborts the one before, and a result that arrives anyway (or after the frame went) is
 * dropped, so an inspector never sees an older code than the source holds.
 */
export class NodImageFrameModel extends ChangeNotifier implements Listenable<NodTicketImageFiles> {
  #shown: NodTicketImageFiles;
  #generation = 0;
  #processing: AbortController | undefined;
  #disposed = false;
  private readonly onSourceChanged = () => this.update();

  constructor(
    private readonly source: Listenable<NodTicket>,
    private readonly processor: QrImageProcessor,
  ) {
    super();
    this.#shown = NodTicketImageFiles.fromProtoSync(source.value);
    source.addListener(this.onSourceChanged);
    this.process(this.#shown);
  }

  get value(): NodTicketImageFiles {
    return this.#shown;
  }

  private update(): void {
    if (this.#disposed) return;
    this.#shown = NodTicketImageFiles.fromProtoSync(this.source.value);
    this.notifyListeners();
    this.process(this.#shown);
  }

  private process(files: NodTicketImageFiles): void {
    this.#processing?.abort();
    const generation = ++this.#generation;
    const controller = new AbortController();
    this.#processing = controller;
    files.removeWhiteBackground(this.processor, controller.signal).then(
      (processed) => {
        if (this.#disposed || generation !== this.#generation || processed === files) return;
        this.#shown = processed;
        this.notifyListeners();
      },
      // The unprocessed pair stays on screen.
      () => undefined,
    );
  }

  override dispose(): void {
    this.#disposed = true;
    this.#processing?.abort();
    this.source.removeListener(this.onSourceChanged);
    super.dispose();
  }
}
