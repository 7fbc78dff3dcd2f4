// The meeting room's logic over one state: the page's life and layout, media, the chat group and
// signalling, relay and recording. The page mounts it once and wires its template to it.
import { computed, watch } from 'vue'
import { navigateBack, reLaunch } from '@/platform/pages'
import type { RoomContext, RoomPanels } from './context'
import { infoCardWanted } from './geometry'
import { useLifecycle } from './lifecycle'
import { useMedia } from './media'
import { useRelay } from './relay'
import { createRoomState } from './room-state'
import { useSignalling } from './signalling'
import { createRoomTimers } from './timers'

const LIST_PAGE = '/pages/meeting/list/index'

function pageBack(): void {
  // a room opened on its own (no page below) goes to the meeting list instead
  navigateBack().catch(() => reLaunch({ url: LIST_PAGE }).catch((error) => console.log('leave failed', error)))
}

export function createRoom(panels: RoomPanels, options: { random?: () => number; goBack?: () => void } = {}) {
  const state = createRoomState()
  const ctx = {
    state,
    panels,
    rtc: null,
    chat: null,
    leaving: false,
    replaced: false,
    random: options.random ?? Math.random,
    goBack: options.goBack ?? pageBack,
  } as unknown as RoomContext
  ctx.timers = createRoomTimers(() => ctx.leaving)

  const relay = useRelay(ctx)
  const media = useMedia(ctx)
  const group = useSignalling(ctx)
  const life = useLifecycle(ctx, {
    createInstance: media.createInstance,
    chatLogin: group.handleChatIM,
    joinGroup: () => void group.handleJoinGroup(),
    logout: group.handleLogout,
    dismissGroup: group.handleDismissGroup,
    destroyInstance: media.destroyInstance,
    uninstallEvents: media.uninstallEvents,
  })
  ctx.relay = relay
  ctx.media = media
  ctx.group = group
  ctx.life = life

  // the card follows the stage's real pictures (the tile counter is only a change signal)
  const cardWanted = computed(() => infoCardWanted(state))
  watch([cardWanted, () => state.videoListNum, () => state.start], () => life.runCardRule())
  watch(
    () => state.existScreenShare,
    () => media.onShareLayoutChange(),
  )
  watch(
    () => state.isScreenShare,
    () => {
      life.runCardRule()
      relay.updateCreateCloud()
    },
  )

  return { state, ctx, life, media, group, relay }
}

export type Room = ReturnType<typeof createRoom>
