// The app-upgrade service's popup page, for the route table: its route and its component. Apart
// from the check, so that loading the table loads neither the check nor the popup.
export { UPGRADE_POPUP_PATH } from './stand-ins/upgradeRoute'

export const loadUpgradePopup = () => import('./stand-ins/UpgradePopup.vue')
