import { MissingMethodError, type MethodArguments, type MethodChannel } from './method_channel';

/** The consent and research module's channel name. */
export const kVessaChannelName = 'com.lumetra.vessa/vessa';

/** Where the stand-in's privacy dashboard lives; there is no research programme here. */
export const kStandInPrivacyDashboardUrl = 'https://research.havmora.invalid/privacy';

function numberList(args: MethodArguments | undefined, key: string): readonly number[] {
  const value = args?.[key];
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'number')) {
    throw new TypeError(`"${key}" must be a list of numbers`);
  }
  return value as readonly number[];
}

/**
 * The consent and research module, in place of the native one: it keeps the granted
 * consents, the running modules and the push token, and answers each call as the app
 * expects. Malformed arguments fail the call, as the native codec would.
 */
export class VessaStandIn implements MethodChannel {
  readonly name = kVessaChannelName;
  readonly grantedConsents = new Set<number>();
  readonly runningModules = new Set<number>();
  pushToken: string | undefined;
  readonly metrics: MethodArguments[] = [];

  invokeMethod(method: string, args?: MethodArguments): Promise<unknown> {
    try {
      return Promise.resolve(this.answer(method, args));
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  private answer(method: string, args: MethodArguments | undefined): unknown {
    switch (method) {
      case 'grant':
        for (const code of numberList(args, 'consents')) this.grantedConsents.add(code);
        return true;
      case 'revoke':
        for (const code of numberList(args, 'consents')) this.grantedConsents.delete(code);
        return true;
      case 'start':
        for (const module of numberList(args, 'modules')) this.runningModules.add(module);
        return true;
      case 'stop':
        for (const module of numberList(args, 'modules')) this.runningModules.delete(module);
        return true;
      case 'setPushToken': {
        const token = args?.pushToken;
        if (typeof token !== 'string' || token === '') return false;
        this.pushToken = token;
        return true;
      }
      case 'getPrivacyDashboardUrl':
        return kStandInPrivacyDashboardUrl;
      case 'metric':
        this.metrics.push({ ...args });
        return true;
      default:
        throw new MissingMethodError(this.name, method);
    }
  }
}

let shared: VessaStandIn | undefined;

/** The app's one channel to the consent and research module. */
export function vessaChannel(): MethodChannel {
  shared ??= new VessaStandIn();
  return shared;
}
