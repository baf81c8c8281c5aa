import { BaseVireonJsApi } from './BaseVireonJsApi.ts';

/**
 * "setBackgroundColor": accepted and answered, but the window's background belongs to the pages'
 * own configuration, so it changes nothing here.
 */
export class VireonJsApiSetBackgroundColor extends BaseVireonJsApi {
  invoke(_args: ReadonlyMap<string, unknown>): Record<string, unknown> {
    return this.makeReturnJson();
  }
}
