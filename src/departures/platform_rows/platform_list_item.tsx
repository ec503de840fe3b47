import { useEffect, useRef, useState } from 'react';
import type { MouseEvent } from 'react';
import { departureScreenTexts } from '../../common/l10n/texts/departure_screens';
import { useTexts } from '../../common/l10n/use_app_localizations';
import { PlatformIconWithPost, TransportModeIconVariant } from '../../common/ui/icons';
import { useListenable } from '../../common/utils/use_listenable';
import type { TransportMode } from '../../base/transport/transport_mode';
import { usePlatformsBloc } from '../favorites/platforms_bloc_context';
import type { LineNamed, PlatformFilterSettings } from '../filter';
import { NavigationPublicCode } from '../route_badges';
import { EditPlatformCustomName } from './edit_platform_custom_name';
import { ExpandButton } from './expand_button';
import { FavoriteIconBadge } from './favorite_icon_badge';
import { FilteringActiveButton } from './filtering_active_button';
import { PlatformFavoriteToggleIconButton } from './platform_favorite_toggle';
import './platform_rows.css';

/** How long the help-text editor takes to open or close. */
export const kCustomNameEditorMs = 250;
/** A press this long on the name opens the help-text editor. */
const kLongPressMs = 500;

export interface PlatformListItemProps {
  /** The quay's registry id (or its own id), or a stop place's id. */
  readonly id: string;
  readonly name: string;
  readonly description?: string;
  /** Empty or absent for a stop place. */
  readonly publicCode?: string;
  readonly transportMode: TransportMode;
  readonly onTravelHere?: () => void;
  readonly stopTimes?: readonly LineNamed[];
  readonly filterSettings?: PlatformFilterSettings;
  /** Any CSS colour; the palette's `bgSecondary` when absent. */
  readonly backgroundColor?: string;
  /** Where the name leads (the quay's departures); the name is plain text without it. */
  readonly href?: string;
  readonly onOpen?: () => void;
  /** The level of the name's heading; none when the row sits in a list. */
  readonly headingLevel?: 2 | 3;
}

/**
 * A quay's header: its sign (with the favourite mark), its name and sign, the traveller's own
 * help text or the description, the heart, the line-filter button and the menu. A help text
 * is edited in place under the header.
 */
export function PlatformListItem({
  id,
  name,
  description,
  publicCode = '',
  transportMode,
  onTravelHere,
  stopTimes,
  filterSettings,
  backgroundColor,
  href,
  onOpen,
  headingLevel,
}: PlatformListItemProps) {
  const t = useTexts(departureScreenTexts);
  const bloc = usePlatformsBloc();
  useListenable(bloc.favoriteIdsNotifier);
  const customNames = useListenable(bloc.customPlatformNamesNotifier);
  const [editorOpen, setEditorOpen] = useState(false);
  const [editorShown, setEditorShown] = useState(false);
  const menuAreaRef = useRef<HTMLDivElement>(null);
  const longPress = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longPressed = useRef(false);

  useEffect(() => {
    if (editorOpen) {
      setEditorShown(true);
      return;
    }
    if (!editorShown) return;
    // The editor stays built while it closes.
    const timer = setTimeout(() => setEditorShown(false), kCustomNameEditorMs);
    return () => clearTimeout(timer);
    // Only a change of the open flag starts or ends the closing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [editorOpen]);
  useEffect(() => () => clearTimeout(longPress.current), []);

  const openEditor = () => setEditorOpen(true);
  const closeEditor = () => {
    setEditorOpen(false);
    // The focus was in the editor, which goes: it returns to the row's menu button.
    menuAreaRef.current?.querySelector<HTMLElement>('.expand-button__button')?.focus();
  };

  const variant = TransportModeIconVariant.resolve(transportMode, 'unknown');
  const customName = customNames.get(id);
  const secondLine = customName ?? description ?? '';
  const spokenCode =
    publicCode === ''
      ? ''
      : transportMode === 'water'
        ? t.boatQuayCode(publicCode)
        : t.platformCode(publicCode);
  const spokenName = spokenCode === '' ? name : `${name}, ${spokenCode}`;

  const startLongPress = () => {
    longPressed.current = false;
    clearTimeout(longPress.current);
    longPress.current = setTimeout(() => {
      longPressed.current = true;
      openEditor();
    }, kLongPressMs);
  };
  const cancelLongPress = () => clearTimeout(longPress.current);
  const onNameClick = (event: MouseEvent) => {
    // A long press opened the editor; the click that ends it does not also follow the link.
    if (longPressed.current || onOpen === undefined) {
      if (longPressed.current) event.preventDefault();
      longPressed.current = false;
      return;
    }
    event.preventDefault();
    onOpen();
  };

  const nameLine = (
    <span className="platform-list-item__name-line" data-has-code={publicCode !== ''}>
      {/* A stop's or quay's name is Norwegian in either language: hyphenated by its rules. */}
      <span className="platform-list-item__name" lang="nb">
        {name}
      </span>
      {publicCode === '' ? null : (
        <span className="platform-list-item__code">
          <NavigationPublicCode publicCode={publicCode} isBoatQuay={transportMode === 'water'} />
        </span>
      )}
    </span>
  );
  const Heading = headingLevel === undefined ? 'span' : (`h${headingLevel}` as const);

  return (
    <div className="platform-list-item" style={{ backgroundColor }}>
      <div className="platform-list-item__header">
        <span className="platform-list-item__sign">
          <FavoriteIconBadge favorite={bloc.isFavoriteSync(id)}>
            <PlatformIconWithPost colored variant={variant} size={30} />
          </FavoriteIconBadge>
        </span>
        <div
          className="platform-list-item__name-block"
          data-editor-open={editorOpen}
          onPointerDown={startLongPress}
          onPointerUp={cancelLongPress}
          onPointerLeave={cancelLongPress}
          onPointerCancel={cancelLongPress}
          onContextMenu={(event) => {
            // A long press on a touch screen; the editor opens instead of the browser's menu.
            event.preventDefault();
            cancelLongPress();
            openEditor();
          }}
        >
          <Heading className="platform-list-item__heading">
            {href === undefined ? (
              nameLine
            ) : (
              <a className="platform-list-item__link" href={href} onClick={onNameClick}>
                {nameLine}
              </a>
            )}
          </Heading>
          {secondLine === '' ? null : (
            <span className="platform-list-item__second-line-wrap">
              <span
                className="platform-list-item__second-line"
                data-custom={customName !== undefined}
              >
                {secondLine}
              </span>
            </span>
          )}
        </div>
        <div className="platform-list-item__controls" ref={menuAreaRef}>
          <PlatformFavoriteToggleIconButton platformId={id} name={name} spokenName={spokenName} />
          {filterSettings === undefined ? null : (
            <FilteringActiveButton filterSettings={filterSettings} stopTimes={stopTimes} />
          )}
          <ExpandButton
            platformId={id}
            platformName={name}
            platformsBloc={bloc}
            onEditCustomName={openEditor}
            filterSettings={filterSettings}
            stopTimes={stopTimes}
            onTravelHere={onTravelHere}
          />
        </div>
      </div>
      {editorShown || editorOpen ? (
        <div className="platform-list-item__editor" data-open={editorOpen && editorShown}>
          <div className="platform-list-item__editor-inner">
            <EditPlatformCustomName platformId={id} platformsBloc={bloc} onDone={closeEditor} />
          </div>
        </div>
      ) : null}
    </div>
  );
}
