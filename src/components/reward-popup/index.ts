export { default, default as RewardPopup } from './reward-popup.vue'
export { AMOUNT_PATTERN, type RewardForm, type RewardKind, type RewardPopupInstance } from './types'
