import type { ImageSourcePropType } from 'react-native';

/** Pictures of the personal-centre pages. */
export const CentreImages = {
  message: require('../../assets/images/center_message.png'),
  setting: require('../../assets/images/center_setting.png'),
  edit: require('../../assets/images/center_edit.png'),
  phone: require('../../assets/images/center_phone.png'),
  qr: require('../../assets/images/center_qr.png'),
  eyeOpen: require('../../assets/images/eye_open.png'),
  eyeClosed: require('../../assets/images/eye_closed.png'),
  orderAll: require('../../assets/images/order_all.png'),
  orderPay: require('../../assets/images/order_pay.png'),
  orderShip: require('../../assets/images/order_ship.png'),
  orderReceive: require('../../assets/images/order_receive.png'),
  avatar: require('../../assets/images/avatar_default.png'),
  close: require('../../assets/images/close_circle.png'),
  menuDefault: require('../../assets/images/menu_default.png'),
  menuAddPartner: require('../../assets/images/menu_add_partner.png'),
  menuAddress: require('../../assets/images/menu_address.png'),
  menuBills: require('../../assets/images/menu_bills.png'),
  menuTerminal: require('../../assets/images/menu_terminal.png'),
  menuService: require('../../assets/images/menu_service.png'),
  menuAnalysis: require('../../assets/images/menu_analysis.png'),
  menuMachine: require('../../assets/images/menu_machine.png'),
  menuManager: require('../../assets/images/menu_manager.png'),
  menuProject: require('../../assets/images/menu_project.png'),
  menuCourse: require('../../assets/images/menu_course.png'),
} satisfies Record<string, ImageSourcePropType>;
