import { useContext, useId, useState } from 'react';
import { useListenable } from '../../common/utils/use_listenable';
import { MyLocationAnimationContext } from '../../map/overlays';
import { CostFunctionConstants, type TripPatternGroup } from '../../journey/ranking';
import type { NavigationSearchController, TripPatternSearchResult } from '../../journey/search';
import { DetailedTransitTripPattern } from '../../journey/sheets/results';
import { DebugDivider, DebugList, DeveloperPage } from '../developer_page';
import {
  costTable,
  groupRowKey,
  kCostTuningSliders,
  kGreyedAlternativesRule,
  kSliderDivisions,
  recomputeWithConstants,
  sliderDefaultLabel,
  sliderStepOf,
  sliderValueAt,
  type CostTuningSlider,
} from './cost_tuning';
import { EnturDeparturesList, EnturPageList } from './entur_pages_views';
import {
  DeveloperTabs,
  TripPatternDebugList,
  type TripPatternDebugNavigation,
} from './trip_pattern_debug_page';
import type { RealTimeEnturPages } from '../../journey/search';

export interface CostFunctionTuningViewProps {
  readonly controller: NavigationSearchController;
  readonly navigation: TripPatternDebugNavigation;
  readonly openGroup: (group: TripPatternGroup) => void;
  readonly openEnturPage: (pages: RealTimeEnturPages) => void;
  readonly onBack: () => void;
}

const kTabs = [
  { label: 'Cost function', icon: <span aria-hidden="true">⟷</span> },
  { label: 'List (by startTime)', icon: <span aria-hidden="true">▤</span> },
  { label: 'Entur pages', icon: <span aria-hidden="true">◫</span> },
  { label: 'Departures', icon: <span aria-hidden="true">◫</span> },
];

/**
 * How the search would have ranked, grouped and filtered its patterns with other weights. The
 * weights are this screen's own copy: nothing here reaches the search.
 */
export function CostFunctionTuningView({
  controller,
  navigation,
  openGroup,
  openEnturPage,
  onBack,
}: CostFunctionTuningViewProps) {
  const [tab, setTab] = useState(0);
  const [constants, setConstants] = useState(CostFunctionConstants.defaults);
  const snapshot = useListenable(controller.result);
  const result = snapshot.data;
  let body;
  if (tab === 1) {
    body = (
      <TripPatternDebugList patterns={result?.devModeTripPatterns ?? []} navigation={navigation} />
    );
  } else if (tab === 2) {
    body = <EnturPageList pages={result?.devModeEnturPages ?? []} openPage={openEnturPage} />;
  } else if (tab === 3) {
    body = <EnturDeparturesList result={controller.result} navigation={navigation} />;
  } else {
    body = (
      <CostTab
        result={result}
        controller={controller}
        constants={constants}
        onChange={setConstants}
        openGroup={openGroup}
      />
    );
  }
  return (
    <DeveloperPage
      title="Cost function tuning"
      onBack={onBack}
      footer={<DeveloperTabs tabs={kTabs} selected={tab} onSelect={setTab} label="Views" />}
    >
      {body}
    </DeveloperPage>
  );
}

function CostTab({
  result,
  controller,
  constants,
  onChange,
  openGroup,
}: {
  readonly result: TripPatternSearchResult | undefined;
  readonly controller: NavigationSearchController;
  readonly constants: CostFunctionConstants;
  readonly onChange: (constants: CostFunctionConstants) => void;
  readonly openGroup: (group: TripPatternGroup) => void;
}) {
  const position = useContext(MyLocationAnimationContext)?.position.value ?? null;
  const query = controller.query.value;
  const recomputed =
    result === undefined ? undefined : recomputeWithConstants(result, query, constants, position);
  return (
    <DebugList>
      <li className="debug-heading">Tuning paramaters</li>
      {kCostTuningSliders.map((slider, index) => (
        <SliderRow
          key={slider.title}
          slider={slider}
          constants={constants}
          onChange={onChange}
          divider={index > 0}
        />
      ))}
      <DebugDivider />
      <li className="debug-row">
        <div className="debug-row__content">
          <span className="debug-row__text">
            <span className="debug-row__title">Sorted alternatives</span>
            <span className="debug-row__subtitle">{kGreyedAlternativesRule}</span>
          </span>
        </div>
      </li>
      {recomputed?.groups.map((group) => (
        <GroupRows
          key={group.key.hashKey}
          group={group}
          allowHurry={query.fromFieldMyLocation}
          onOpen={() => openGroup(group)}
        />
      ))}
    </DebugList>
  );
}

function SliderRow({
  slider,
  constants,
  onChange,
  divider,
}: {
  readonly slider: CostTuningSlider;
  readonly constants: CostFunctionConstants;
  readonly onChange: (constants: CostFunctionConstants) => void;
  readonly divider: boolean;
}) {
  const titleId = useId();
  const value = slider.read(constants);
  const write = slider.write;
  return (
    <>
      {divider && slider.description === undefined ? <DebugDivider /> : null}
      <li className="cost-slider">
        <p className="cost-slider__title" id={titleId}>
          <strong>{slider.title}</strong> (default={sliderDefaultLabel(slider)})
          {slider.description === undefined ? null : (
            <span className="cost-slider__description">{slider.description}</span>
          )}
        </p>
        <div className="cost-slider__control">
          <input
            type="range"
            min={0}
            max={kSliderDivisions}
            step={1}
            value={sliderStepOf(slider, value)}
            aria-labelledby={titleId}
            aria-valuetext={String(value)}
            disabled={write === null}
            onChange={(event) => {
              if (write === null) return;
              onChange(write(constants, sliderValueAt(slider, Number(event.target.value))));
            }}
          />
          <span>{value.toFixed(1)}</span>
        </div>
        {slider.disabledNote === undefined ? null : (
          <p className="cost-slider__note">{slider.disabledNote}</p>
        )}
      </li>
    </>
  );
}

function GroupRows({
  group,
  allowHurry,
  onOpen,
}: {
  readonly group: TripPatternGroup;
  readonly allowHurry: boolean;
  readonly onOpen: () => void;
}) {
  const table = costTable(group.costLines);
  const faded = group.visible ? undefined : 'cost-group--faded';
  return (
    <li className="cost-group" data-testid="cost-group" data-visible={String(group.visible)}>
      <div className={faded}>
        <DetailedTransitTripPattern
          allowHurry={allowHurry}
          tripPattern={group.representative}
          alternatives={group.alternatives.slice(1)}
          onSelect={onOpen}
          selected={false}
        />
      </div>
      <table
        className={faded === undefined ? 'cost-table' : `cost-table ${faded}`}
        key={groupRowKey(group, 'linjer')}
      >
        <tbody>
          {table.rows.map((row, index) => (
            <tr key={index}>
              <td>{row.label}</td>
              <td className="cost-table__number">{row.minutes}</td>
              <td className="cost-table__sign">x</td>
              <td className="cost-table__number">{row.factor}</td>
              <td className="cost-table__sign">=</td>
              <td className="cost-table__number">{row.cost}</td>
            </tr>
          ))}
          <tr>
            <td />
            <td />
            <td />
            <td />
            <td />
            <td className="cost-table__number">{table.total}</td>
          </tr>
        </tbody>
      </table>
      <p
        key={groupRowKey(group, 'visibility')}
        className={faded === undefined ? 'cost-group__reason' : `cost-group__reason ${faded}`}
      >
        {`Visible because: ${group.reason}`}
      </p>
      <DebugDividerDiv />
    </li>
  );
}

function DebugDividerDiv() {
  return <div className="debug-divider" aria-hidden="true" />;
}
