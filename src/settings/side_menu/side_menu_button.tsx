import { sideMenuTexts } from '../../common/l10n/texts/side_menu';
import { useTexts } from '../../common/l10n/use_app_localizations';
import { useListenable } from '../../common/utils/use_listenable';
import { OnboardingLeader } from '../../onboarding/tour/tour_spotlight';
import { kAppDrawerOnboardingLink } from '../../onboarding/tour/onboarding_layer_link';
import { AppDrawer } from './app_drawer';
import { MenuIcon } from './side_menu_icons';
import { kSideMenuSession, type SideMenuSession } from './side_menu_session';

/** The map's menu button, and the side menu while it is open. */
export function SideMenuButton({
  session = kSideMenuSession,
}: {
  readonly session?: SideMenuSession;
}) {
  const t = useTexts(sideMenuTexts);
  const open = useListenable(session.open);
  return (
    <>
      <OnboardingLeader link={kAppDrawerOnboardingLink}>
        <button
          type="button"
          className="side-menu-button"
          aria-label={t.openMenu}
          aria-haspopup="dialog"
          aria-expanded={open}
          onClick={() => session.show()}
        >
          <MenuIcon />
        </button>
      </OnboardingLeader>
      {open ? <AppDrawer session={session} /> : null}
    </>
  );
}
