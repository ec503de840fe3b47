import { useEffect, useMemo, useState } from 'react';
import { activeTicketTexts } from '../../common/l10n/texts/active_ticket';
import { useTexts } from '../../common/l10n/use_app_localizations';
import { ForegroundTimer } from '../../common/lifecycle/foreground_timer';
import { formatHHMMSS } from '../../common/utils/date_format';
import { formatDurationMMSS } from '../../common/utils/duration_format';
import { useListenable } from '../../common/utils/use_listenable';
import type { Listenable } from '../../base/listenable';
import type { QrImageProcessor } from '../../platform/qr_image';
import type { NodTicket, QrCodeVisibility } from '../service/protos';
import { kQrVisibility } from './ticket_values';
import { NodImageFrameModel } from './nod_image_frame_model';
import { proofHeaderLook } from './proof_clock';
import './nod_ticket_proof.css';

export interface NodTicketProofProps {
  readonly ticketId: string;
  readonly startTime: Date;
  readonly nodTicketListenable: Listenable<NodTicket>;
  readonly embarkedOrDisembarked: boolean;
  readonly processor: QrImageProcessor;
  /** Whether the app is in the foreground, which is whether an inspector can see the code. */
  readonly resumed: Listenable<boolean>;
  readonly saveVisibilityEvent: (ticketId: string, visibility: QrCodeVisibility) => void;
  readonly now?: () => number;
}

/** Re-renders its caller once a second while the app is in the foreground. */
function useSecondTick(): void {
  const [, setTick] = useState(0);
  useEffect(() => {
    const timer = ForegroundTimer.periodic(1000, () => setTick((tick) => tick + 1));
    return () => timer.cancel();
  }, []);
}

/** The card an inspector reads: start time, running duration, the QR code and a live clock. */
export function NodTicketProof({
  ticketId,
  startTime,
  nodTicketListenable,
  embarkedOrDisembarked,
  processor,
  resumed,
  saveVisibilityEvent,
  now = Date.now,
}: NodTicketProofProps) {
  useEffect(() => {
    const report = () =>
      saveVisibilityEvent(
        ticketId,
        resumed.value ? kQrVisibility.QR_VISIBLE : kQrVisibility.QR_INVISIBLE,
      );
    report();
    resumed.addListener(report);
    return () => {
      resumed.removeListener(report);
      saveVisibilityEvent(ticketId, kQrVisibility.QR_INVISIBLE);
    };
  }, [ticketId, resumed, saveVisibilityEvent]);
  return (
    <section className="nod-proof" data-key="nodTicketProof">
      <PurchaseTimeLine
        startTime={startTime}
        embarkedOrDisembarked={embarkedOrDisembarked}
        now={now}
      />
      <NodImageFrame source={nodTicketListenable} processor={processor} now={now} />
    </section>
  );
}

function PurchaseTimeLine({
  startTime,
  embarkedOrDisembarked,
  now,
}: {
  readonly startTime: Date;
  readonly embarkedOrDisembarked: boolean;
  readonly now: () => number;
}) {
  useSecondTick();
  const t = useTexts(activeTicketTexts);
  const elapsed = now() - startTime.getTime();
  const look = proofHeaderLook(elapsed, embarkedOrDisembarked);
  const started = formatHHMMSS(startTime);
  const duration = formatDurationMMSS(elapsed);
  return (
    <div className={`nod-proof__header nod-proof__header--${look}`} data-look={look}>
      <div className="nod-proof__cell" aria-label={`${t.started} ${started}`} role="group">
        <span className="nod-proof__label" aria-hidden>
          {t.started}
        </span>
        <span className="nod-proof__value" aria-hidden data-key="startedTime">
          {started}
        </span>
      </div>
      <div
        className="nod-proof__cell nod-proof__cell--end"
        aria-label={`${t.duration} ${duration}`}
        role="group"
      >
        <span className="nod-proof__label" aria-hidden>
          {t.duration}
        </span>
        <span className="nod-proof__value" aria-hidden data-key="duration">
          {duration}
        </span>
      </div>
    </div>
  );
}

/** An object address for image bytes, released when the bytes change or the image goes. */
function useImageUrl(bytes: Uint8Array): string | undefined {
  const url = useMemo(
    () =>
      bytes.length === 0
        ? undefined
        : URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])),
    [bytes],
  );
  useEffect(
    () => () => {
      if (url !== undefined) URL.revokeObjectURL(url);
    },
    [url],
  );
  return url;
}

function NodImageFrame({
  source,
  processor,
  now,
}: {
  readonly source: Listenable<NodTicket>;
  readonly processor: QrImageProcessor;
  readonly now: () => number;
}) {
  const t = useTexts(activeTicketTexts);
  const [model, setModel] = useState<NodImageFrameModel | undefined>(undefined);
  useEffect(() => {
    const next = new NodImageFrameModel(source, processor);
    setModel(next);
    return () => next.dispose();
  }, [source, processor]);
  if (model === undefined) return null;
  return <NodImages model={model} missingText={t.proofMissing} qrLabel={t.qrCode} now={now} />;
}

function NodImages({
  model,
  missingText,
  qrLabel,
  now,
}: {
  readonly model: NodImageFrameModel;
  readonly missingText: string;
  readonly qrLabel: string;
  readonly now: () => number;
}) {
  const files = useListenable(model);
  const qrUrl = useImageUrl(files.qrCodeImage);
  const animationUrl = useImageUrl(files.animationImage);
  if (files.isEmpty) {
    return (
      <div className="nod-proof__missing" role="status">
        {missingText}
      </div>
    );
  }
  return (
    <div className="nod-proof__images">
      <div className="nod-proof__square nod-proof__square--qr">
        {qrUrl === undefined ? null : (
          <img src={qrUrl} alt={qrLabel} className="nod-proof__qr" data-key="qrCode" />
        )}
      </div>
      <div className="nod-proof__square">
        {animationUrl === undefined ? null : (
          <img src={animationUrl} alt="" className="nod-proof__animation" />
        )}
        <CurrentTime now={now} />
      </div>
    </div>
  );
}

function CurrentTime({ now }: { readonly now: () => number }) {
  useSecondTick();
  return (
    <span className="nod-proof__clock" data-key="currentTime">
      {formatHHMMSS(new Date(now()))}
    </span>
  );
}
