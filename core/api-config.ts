// The endpoint table as full addresses: the service base URL followed by each path.
import { ApiPaths, type ApiPathTable } from './api-paths'
import { settings } from './settings'

type FullTable = { readonly [G in keyof ApiPathTable]: { readonly [N in keyof ApiPathTable[G]]: string } }

export interface ApiConfigTable extends FullTable {
  baseUrl: string
  staticRoot: { img_url: string }
  imageHost: string
  /** The by-id read address: entry + id + "/findByid", sent as GET with no parameters. */
  findByid(entry: string, id: string | number): string
  /** The by-id delete address: entry + id + "/deleteByid", sent as GET with no parameters. */
  deleteByid(entry: string, id: string | number): string
}

export function makeApiConfig(baseUrl: string, imgUrl = '', imageHost = ''): ApiConfigTable {
  const groups = {} as Record<string, Record<string, string>>
  for (const [group, entries] of Object.entries(ApiPaths)) {
    groups[group] = {}
    for (const [name, path] of Object.entries(entries)) groups[group][name] = baseUrl + path
  }
  return {
    ...(groups as unknown as FullTable),
    baseUrl,
    staticRoot: { img_url: imgUrl },
    imageHost,
    findByid: (entry, id) => `${entry}${id}/findByid`,
    deleteByid: (entry, id) => `${entry}${id}/deleteByid`,
  }
}

export const ApiConfig: ApiConfigTable = makeApiConfig(settings.apiBaseUrl, settings.imgUrl, settings.imageHost)
export { ApiPaths }
