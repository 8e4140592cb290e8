export { AppId } from './AppId';
export { Security } from './Security';
