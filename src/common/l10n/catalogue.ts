import { isTextGroup } from './bilingual';
import type { TextGroup } from './bilingual';

// Every group file under texts/ is picked up here without an edit; tests beside them are not.
const modules = import.meta.glob<Record<string, unknown>>(['./texts/*.ts', '!./texts/*.test.ts'], {
  eager: true,
});

export interface CatalogueGroup {
  /** Where the group is declared: "app.appTexts". */
  readonly name: string;
  readonly group: TextGroup;
}

function gatherGroups(): readonly CatalogueGroup[] {
  const groups: CatalogueGroup[] = [];
  for (const [path, module] of Object.entries(modules).sort(([a], [b]) => a.localeCompare(b))) {
    const file = path.replace(/^\.\/texts\//, '').replace(/\.ts$/, '');
    for (const [exportName, value] of Object.entries(module)) {
      if (isTextGroup(value)) groups.push({ name: `${file}.${exportName}`, group: value });
    }
  }
  return groups;
}

/** Every text group of the app, one per `defineTexts` export of a file in texts/. */
export const kTextCatalogue: readonly CatalogueGroup[] = gatherGroups();
