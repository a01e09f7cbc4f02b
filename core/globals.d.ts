/* eslint-disable no-var */
/* Screen values the metrics module puts on the global object when it loads. */
declare var px: number;
declare var ScreenWidth: number;
declare var ScreenHeight: number;
declare var IsIOS: boolean;
declare var __IOS__: boolean;
declare var __ANDROID__: boolean;
