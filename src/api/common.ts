import { $http, type ApiResponse } from '@/utils/request'

/** A single server setting; its value comes back in `msg` ("true" means on). */
export function getConfigKey(key: string): Promise<ApiResponse<null>> {
  return $http.get(`/api/config/configKey/${encodeURIComponent(key)}`)
}
