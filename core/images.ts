import type { ImageSourcePropType } from 'react-native';

/**
 * The shared picture table, by the names the screens use (these names are fixed; the other
 * picture tables, `ComponentImages` and each area's own, name their pictures in camel case).
 */
export const Images = {
  common_default_img: require('../assets/images/common_default_img.png'),
  common_right: require('../assets/images/common_right.png'),
  common_xiangyou: require('../assets/images/common_xiangyou.png'),
  common_you1: require('../assets/images/common_you1.png'),
  userCenter_tixian: require('../assets/images/userCenter_tixian.png'),
  userCenter_jiance: require('../assets/images/userCenter_jiance.png'),
  userCenter_shangcheng: require('../assets/images/userCenter_shangcheng.png'),
  loginRegister_yuan: require('../assets/images/loginRegister_yuan.png'),
  loginRegister_logo10: require('../assets/images/loginRegister_logo10.png'),
  newRequirement_btnlist_update: require('../assets/images/newRequirement_btnlist_update.png'),
  mycourseicon1: require('../assets/images/mycourseicon1.png'),
  mycourseicon2: require('../assets/images/mycourseicon2.png'),
  mycourseicon3: require('../assets/images/mycourseicon3.png'),
  mystepcourse1: require('../assets/images/mystepcourse1.png'),
  mystepcourse2: require('../assets/images/mystepcourse2.png'),
  mystepcourse3: require('../assets/images/mystepcourse3.png'),
  shoppingMall_shop_address_edit: require('../assets/images/shoppingMall_shop_address_edit.png'),
} satisfies Record<string, ImageSourcePropType>;
