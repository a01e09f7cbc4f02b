import { useState } from 'react';

import { ignoreFailure } from '../../core/http';
import { Toast } from '../../core/toast';
import { useSmsCountdown } from './useSmsCountdown';

/**
 * A page's own code request: null when the page did not send it (an empty number, a throttled
 * tap); otherwise the answer's ticket to keep, or undefined when the code needs none.
 */
export type CodeRequest = () => Promise<string | undefined> | null;

/**
 * The SMS code button of a sign-in form: sends the page's request, and on its answer keeps the
 * ticket, says "验证码已发送" and counts down 60 s. A failed request changes nothing (the HTTP
 * client has shown what there is to show).
 */
export function useSmsCode(request: CodeRequest) {
  const { getCodeStr, isFetchingSMSCode, start } = useSmsCountdown();
  const [uuid, setUuid] = useState('');

  const sendCode = () => {
    const sending = request();
    if (!sending) return;
    sending.then((ticket) => {
      if (ticket !== undefined) setUuid(ticket);
      Toast.showMsg('验证码已发送');
      start();
    }, ignoreFailure);
  };

  return { getCodeStr, isFetchingSMSCode, uuid, sendCode };
}
