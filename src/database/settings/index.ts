export { getAppVersion } from './appVersion';
export { MobileAppSettings } from './MobileAppSettings';
export { SETTINGS_KEYS, type SettingsKey } from './settingsKeys';
export { getUsageLookBack, usageLookBackFromCustomData, type UsageLookBack } from './usageLookBack';
export { isExpiredStockIssued, setExpiredStockIssued } from './expiredStockRule';
export { heldLot, heldLots, heldLotsText, lotKey, setHeldLotsFromText, type LotHold } from './lotHoldRule';
