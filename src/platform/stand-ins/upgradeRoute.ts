/** Route of the app-upgrade service's popup page (the last row of the route table). */
export const UPGRADE_POPUP_PATH = 'platform/upgrade-popup/index'
