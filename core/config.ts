// One place for the version: the About page, the update check and the native projects read it.
import appInfo from './appInfo.json';
import { Images } from './images';
import { pageOrigin, resolveHost, settings } from './settings';
import { palette, theme } from './theme';

export type Edition = 'release' | 'test';

/** Static application configuration. */
export class Config {
  static readonly app = {
    shopImgServer: `${resolveHost(settings.pictureHost || settings.releaseHost, {
      requireHttps: true,
      dev: __DEV__,
      origin: pageOrigin(),
    })}OstivHealth.Management/`,
    window: {
      btnBackgroundColor: [palette.brandDeep, palette.brandDeep] as const,
      bgBackgroundColor: theme.gradientColor,
      defaultImg: Images.common_default_img,
    },
    userType: {
      MANAGER: 'HomePage',
      BUSER: 'HomeNewPage',
      MORVANTELIQUAS: 'HomePage',
    } as Record<string, HomeRoute | undefined>,
    version: 'v1.0.3',
    buildVersion: `v${appInfo.version}`,
    edition: 'release' as Edition,
    versioncode: appInfo.versionCode,
  };
}

export type HomeRoute = 'HomePage' | 'HomeNewPage';

/**
 * The home route of a user-type code, or undefined for a code the table does not hold. Only the
 * table's own entries count: a server code such as "constructor" is unknown, not a home.
 */
export function homeRouteOf(userType: unknown): HomeRoute | undefined {
  const table = Config.app.userType;
  return typeof userType === 'string' && Object.prototype.hasOwnProperty.call(table, userType)
    ? table[userType]
    : undefined;
}

/** Base addresses by edition and suffix: one host for the release rows, one for the test rows. */
export function baseAddressTable(releaseHost: string, testHost: string): Record<string, string> {
  return {
    release: `${releaseHost}health/`,
    releaseMall: `${releaseHost}mall/`,
    releaseCommon: `${releaseHost}common/`,
    releaseNew: `${releaseHost}health-client-new/`,
    test: `${testHost}health-client/`,
    testMall: `${testHost}mall-client/`,
    testCommon: `${testHost}common/`,
    testNew: `${testHost}health-client-new/`,
  };
}

const origin = pageOrigin();
const table = baseAddressTable(
  resolveHost(settings.releaseHost, { requireHttps: true, dev: __DEV__, origin }),
  resolveHost(settings.testHost, { requireHttps: false, dev: __DEV__, origin }),
);
const edition = Config.app.edition;

export const OstivAppApi = table[edition];
export const OstivAppApiMall = table[`${edition}Mall`];
export const OstivAppApiCommon = table[`${edition}Common`];
export const OstivAppApiNew = table[`${edition}New`];
