export { SideMenuButton } from './side_menu/side_menu_button';
export { AppDrawer, type AppDrawerProps } from './side_menu/app_drawer';
export { kSideMenuSession, SideMenuSession } from './side_menu/side_menu_session';
export {
  kAppTicketing,
  type SideMenuTicketing,
  type TicketingMode,
} from './side_menu/side_menu_ticketing';
