import { Fragment } from 'react';
import type { RealTimeTripPattern } from '../../model';
import { LegModeSymbol, type LegModeSymbolProps } from './leg_mode_symbol';
import { LegArtwork } from './leg_artwork';
import { kTertiaryTextColor } from './sheet_colors';
import './common.css';

export interface TripPatternSymbolDescriptionProps {
  readonly tripPattern: RealTimeTripPattern;
  readonly showLineCodes: boolean;
}

export interface LegSymbolData extends LegModeSymbolProps {
  /** The index of the leg the symbol stands for. */
  readonly legIndex: number;
}

/**
 * The symbols of a pattern's legs in order. A leg the traveller stays seated from into the
 * next is left out: the next leg's symbol stands for both.
 */
export function buildLegSymbols(
  tripPattern: RealTimeTripPattern,
  showLineCodes: boolean,
): LegSymbolData[] {
  const symbols: LegSymbolData[] = [];
  tripPattern.legs.forEach((leg, i) => {
    const next = tripPattern.legs[i + 1];
    if (next?.enturLeg.interchangeFrom?.staySeated === true) return;
    if (leg.enturLeg.interchangeTo?.staySeated === true) return;
    symbols.push({
      legIndex: leg.index,
      transit: leg.isTransitLeg,
      mode: leg.mode,
      submode: leg.enturLeg.transportSubmode,
      duration: leg.enturDuration,
      includedInTicket: leg.includedInHavmoraTicket ?? true,
      lineCode: showLineCodes ? leg.linePublicCode : null,
    });
  });
  return symbols;
}

/**
 * The one-line summary of a trip pattern as mode symbols, wrapping onto further lines when the
 * row is too narrow: a chevron between two rides (a transfer), a small mark elsewhere.
 */
export function TripPatternSymbolDescription({
  tripPattern,
  showLineCodes,
}: TripPatternSymbolDescriptionProps) {
  const symbols = buildLegSymbols(tripPattern, showLineCodes);
  return (
    <span className="trip-pattern-symbols">
      {symbols.map((symbol, i) => {
        const before = symbols[i - 1];
        return (
          <Fragment key={symbol.legIndex}>
            {before !== undefined &&
              (before.transit && symbol.transit ? <TransferSymbol /> : <SymbolDivider />)}
            <LegModeSymbol {...symbol} />
          </Fragment>
        );
      })}
    </span>
  );
}

function TransferSymbol() {
  return (
    <span
      className="trip-pattern-symbols__transfer"
      data-divider="transfer"
      aria-hidden="true"
      style={{ color: kTertiaryTextColor }}
    >
      <LegArtwork name="chevronRight" width={21} height={21} />
    </span>
  );
}

function SymbolDivider() {
  return <span className="trip-pattern-symbols__divider" data-divider="plain" aria-hidden="true" />;
}
