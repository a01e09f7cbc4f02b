import type { Ctx } from '../context';
import type { Endpoint } from '../http';
import { requireMallRight } from '../goods';
import { signInRoutes } from './account/signIn';
import { registrationRoutes } from './account/registration';
import { teamRoutes } from './partner/team';
import { groupRoutes } from './partner/group';
import { salesRoutes } from './partner/sales';
import { clinicFigureRoutes } from './partner/clinicFigures';
import { queryRoutes } from './query';
import { profileRoutes } from './center/profile';
import { clinicRoutes } from './center/clinics';
import { partnerRoutes } from './center/partners';
import { deviceRoutes } from './center/devices';
import { passwordRoutes } from './center/passwords';
import { billRoutes } from './center/bills';
import { walletRoutes } from './center/wallet';
import { testReportRoutes } from './center/reports';
import { memberRoutes } from './clinic/members';
import { clinicSalesRoutes } from './clinic/sales';
import { stripRoutes } from './clinic/strips';
import { reportRoutes } from './clinic/reports';
import { addressRoutes } from './mall/addresses';
import { goodsRoutes } from './mall/goods';
import { cartRoutes } from './mall/cart';
import { checkoutRoutes } from './mall/checkout';
import { orderRoutes } from './mall/orders';

/** The mall needs mall rights; its addresses do not (every signed-in user has them). */
const shop = (ctx: Ctx): Endpoint[] =>
  [...goodsRoutes(ctx), ...cartRoutes(ctx), ...checkoutRoutes(ctx), ...orderRoutes(ctx)].map(
    (e) => ({ ...e, guard: requireMallRight }),
  );

/** Every API endpoint of both services, by domain. */
export const apiRoutes = (ctx: Ctx): Endpoint[] => [
  ...signInRoutes(ctx),
  ...registrationRoutes(ctx),
  ...teamRoutes(ctx),
  ...groupRoutes(ctx),
  ...salesRoutes(ctx),
  ...clinicFigureRoutes(ctx),
  ...queryRoutes(ctx),
  ...profileRoutes(ctx),
  ...clinicRoutes(ctx),
  ...partnerRoutes(ctx),
  ...deviceRoutes(ctx),
  ...passwordRoutes(ctx),
  ...billRoutes(ctx),
  ...walletRoutes(ctx),
  ...testReportRoutes(ctx),
  ...memberRoutes(ctx),
  ...clinicSalesRoutes(ctx),
  ...stripRoutes(ctx),
  ...reportRoutes(ctx),
  ...addressRoutes(ctx),
  ...shop(ctx),
];
