import { describe, expect, it } from 'vitest';
import { onGeneratePilotGroup30EnrollmentRoute } from './wizard_routes';

describe('onGeneratePilotGroup30EnrollmentRoute', () => {
  it.each([
    ['/pilot/group30enrollment/offer', 'offer'],
    ['/pilot/group30enrollment/terms', 'terms'],
    ['/pilot/group30enrollment/select_passenger_type', 'select_passenger_type'],
    ['/pilot/group30enrollment/phone_number?from=menu', 'phone_number'],
    ['/pilot/group30enrollment/', undefined],
    ['/pilot/group30enrollment/unknown_step', undefined],
    ['/pilot/group30enrollment/terms/more', undefined],
    ['/pilot/group30enrollment', undefined],
    ['/tolvane-settings', undefined],
    [undefined, undefined],
  ])('%s gives the step %s', (location, step) => {
    expect(onGeneratePilotGroup30EnrollmentRoute(location)?.step).toBe(step);
  });
});
