/**
 * The shared module of every screen: the requests, the settings, the reading of a query and the way
 * screens are opened, each kept in a module of its own.
 */
export { deliver, handle, sendUnderWay, whenQuiet } from './api';
export { type ApiResult, isOk, type RequestSettings } from './http';
export {
  back,
  closeOnBack,
  isScreen,
  moves,
  type OpenHow,
  open,
  pageAddress,
  rename,
  SCREENS,
  type Screen,
} from './moves';
export { enc, getQueryStringParameters, queryAfter } from './query';
export { type AppConfig, authHeaders, getAppInfo, startUp, tokenCheck } from './settings';
export { isRecord, recordsOf, textOf } from './shape';
