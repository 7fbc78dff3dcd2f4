import { $http, type ApiResponse } from '@/utils/request'
import type { AdPositionCode, JumpItem } from './types'

/**
 * The items of one advertisement slot, in display order; an empty slot answers an empty list.
 * Our server path: GET "/api/ad/list" with the query {positionCode}.
 */
export function getAdList(positionCode: AdPositionCode): Promise<ApiResponse<JumpItem[]>> {
  return $http.get('/api/ad/list', { positionCode })
}
