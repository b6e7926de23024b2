import { PushBridge } from '../push-bridge';

/**
 * The mark of the development push bridge. It lives apart from the bridge so that code asking
 * "is this the development bridge?" does not bring the bridge itself into a production bundle.
 */
export const DEV_PUSH_MARK = Symbol('dev-push-bridge');

/** Whether the app runs with the development bridge, which then counts as the guest's device. */
export function isDevPushBridge(bridge: PushBridge | null): boolean {
  return !!bridge && (bridge as { [DEV_PUSH_MARK]?: true })[DEV_PUSH_MARK] === true;
}
