import { developerTicketingTexts } from '../../common/l10n/texts/developer_ticketing';
import { useTexts } from '../../common/l10n/use_app_localizations';
import { useEffect, useMemo, useState } from 'react';
import { showHSnackBar } from '../../common/ui/snack_bar';
import { VirtualList } from '../../common/ui/virtual_list';
import { useListenable } from '../../common/utils/use_listenable';
import { recordErrorSafely, errorReporting } from '../../base/errors/error_reporting';
import { LogLevel, type LogEvent } from '../../platform/tolvane_sdk';
import type { TolvaneService } from '../../ticketing/service/tolvane_service';
import { DeveloperPage, Failure } from './developer_ticketing_page';
import { TolvaneLogBuffer } from './log_buffer';

/** From this width on a log line is a row of columns. */
const kWideLayoutFromPx = 700;

function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a.toFixed(2)})`;
}

const p = (n: number, w = 2) => String(n).padStart(w, '0');
const hms = (t: Date) => `${p(t.getHours())}:${p(t.getMinutes())}:${p(t.getSeconds())}`;

function useWide(): boolean {
  const [wide, setWide] = useState(() => window.innerWidth > kWideLayoutFromPx);
  useEffect(() => {
    const update = () => setWide(window.innerWidth > kWideLayoutFromPx);
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return wide;
}

/**
 * The log screen over a list its creator owns: clearing it here clears it for the owner too.
 * Only the rows on screen are rendered, so a long log scrolls as lightly as a short one.
 */
export function TolvaneLogDebugViewBase({ buffer }: { readonly buffer: TolvaneLogBuffer }) {
  const t = useTexts(developerTicketingTexts);
  useListenable(buffer);
  const [showAll, setShowAll] = useState(false);
  const wide = useWide();
  // Rows unmount when scrolled away; what was unfolded is kept by event.
  const [toggled] = useState(() => new WeakSet<LogEvent>());
  const [, rerender] = useState(0);
  const ids = useMemo(() => new WeakMap<LogEvent, number>(), []);
  const [nextId] = useState(() => ({ n: 0 }));
  const keyOf = (event: LogEvent) => {
    let id = ids.get(event);
    if (id === undefined) ids.set(event, (id = nextId.n++));
    return id;
  };
  const events = buffer.visible(showAll);
  const actions = (
    <>
      <button
        type="button"
        className="dev-ticketing__action"
        aria-pressed={showAll}
        aria-label={showAll ? t.hideQuietLevels : t.showAllLevels}
        onClick={() => setShowAll((v) => !v)}
      >
        {showAll ? '⇞' : '⇟'}
      </button>
      <button
        type="button"
        className="dev-ticketing__action"
        aria-label={t.copyLog}
        onClick={() => {
          void navigator.clipboard?.writeText(buffer.toText()).then(
            () => showHSnackBar(t.copiedLog),
            () => showHSnackBar(t.copyLogFailed),
          );
        }}
      >
        ⧉
      </button>
      <button
        type="button"
        className="dev-ticketing__action"
        aria-label={t.clearLog}
        onClick={() => buffer.clear()}
      >
        ✕
      </button>
    </>
  );
  return (
    <DeveloperPage title={t.logTitle} actions={actions}>
      {events.length === 0 ? <p className="dev-ticketing__progress">{t.logEmpty}</p> : null}
      <VirtualList
        className="dev-ticketing__list"
        aria-label={t.logLines}
        items={events}
        estimatedRowHeight={wide ? 30 : 56}
        itemKey={keyOf}
        renderItem={(event, _index, props) => {
          const [background, text] = LogLevel[event.level].colors;
          const collapsed = (event.level !== 'ERROR') !== toggled.has(event);
          const flip = () => {
            if (toggled.has(event)) toggled.delete(event);
            else toggled.add(event);
            rerender((n) => n + 1);
          };
          return (
            <li
              {...props}
              className={`dev-ticketing__log-row${collapsed ? ' dev-ticketing__log-row--collapsed' : ''}`}
              data-level={event.level}
              style={{ ...props.style, background: cssColor(background), color: cssColor(text) }}
            >
              <button
                type="button"
                className="dev-ticketing__row-body"
                aria-expanded={!collapsed}
                onClick={flip}
              >
                {wide ? (
                  <span className="dev-ticketing__log-wide">
                    <span>{`${hms(event.time)}.${p(event.time.getMilliseconds(), 3)}`}</span>
                    <span>{event.level}</span>
                    <span>{event.tag}</span>
                    <span className="dev-ticketing__log-message">{event.message}</span>
                  </span>
                ) : (
                  <span>
                    <span className="dev-ticketing__row-title">
                      {`${hms(event.time)} - ${event.level[0]}/${event.tag}`}
                    </span>
                    <span className="dev-ticketing__log-message" style={{ display: 'block' }}>
                      {event.detail === null ? event.message : `${event.message}\n${event.detail}`}
                    </span>
                  </span>
                )}
              </button>
            </li>
          );
        }}
      />
    </DeveloperPage>
  );
}

/** The SDK's live debug log, kept only while the screen is open. */
export function TolvaneLogDebugView({ service }: { readonly service: TolvaneService }) {
  const [buffer] = useState(() => new TolvaneLogBuffer());
  const t = useTexts(developerTicketingTexts);
  const [failure, setFailure] = useState<unknown>(undefined);
  useEffect(() => {
    const subscription = service.platform.loggerStream.subscribe((event) => {
      if (event.kind === 'error') {
        recordErrorSafely(errorReporting(), event.error, undefined, 'tolvane_log');
        setFailure(event.error);
        subscription.unsubscribe();
        return;
      }
      buffer.add(event.value);
    });
    return () => {
      subscription.unsubscribe();
      buffer.clear();
    };
  }, [service, buffer]);
  if (failure !== undefined)
    return (
      <DeveloperPage title={t.logTitle}>
        <Failure error={failure} />
      </DeveloperPage>
    );
  return <TolvaneLogDebugViewBase buffer={buffer} />;
}
