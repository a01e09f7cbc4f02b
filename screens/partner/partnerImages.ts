import type { ImageSourcePropType } from 'react-native';

/** Pictures of the partner pages (sources in screens/partner/art). */
export const PartnerImages = {
  phone: require('./images/phone.png'),
  address: require('./images/address.png'),
  search: require('./images/search.png'),
  sort: require('./images/sort.png'),
  invite: require('./images/invite.png'),
  inviteLight: require('./images/invite_light.png'),
  groupLight: require('./images/group_light.png'),
  plusLight: require('./images/plus_light.png'),
  close: require('./images/close.png'),
} satisfies Record<string, ImageSourcePropType>;
