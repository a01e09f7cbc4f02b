/*
 * Lists the identities found for one number and carries on with the purpose Login was pursuing.
 * The list, the typed login values and the purpose all arrive as route params, and the page keeps
 * no form state of its own. A tap runs choose, which either finishes the login or opens
 * LoginForgetPassword for that identity.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { toIdentities, type Identity } from '../../api/account';
import { navigate, reset } from '../../core/navigationService';
import type { RootStackParamList } from '../../core/routes';
import { GradientHeader } from '../../components/GradientHeader';
import { px2dp, scale } from '../../core/metrics';
import { palette } from '../../core/theme';
import { Text, TouchableOpacity } from '../../core/ui';
import { codeLogin, passLogin, type LoginModel } from './loginFlows';
import { useSingleRun } from './useSingleRun';

const picture = require('../../assets/images/loginRegister_identity.png');

type Props = NativeStackScreenProps<RootStackParamList, 'LoginIdentity'>;

/** One number, several identities: the user picks the one to sign in with or to reset. */
export function LoginIdentity({ route }: Props) {
  // Params may be absent, so each one gets a fallback: toIdentities receives undefined, model
  // becomes {} and "to" becomes ''. The cast to LoginModel checks nothing at run time.
  const p = route.params ?? {};
  const userIdentity = toIdentities(p.userIdentity);
  const model = (p.model ?? {}) as LoginModel;
  const to = typeof p.to === 'string' ? p.to : '';

  // One login at a time: taps while one runs send nothing.
  const single = useSingleRun();
  // A purpose other than "login" or "forget" makes a tap do nothing.
  const choose = (identity: Identity) => {
    const { userType } = identity;
    if (to === 'login') {
      // userType comes after the spread on purpose: it must override the one in model, which was
      // filled in before the user chose.
      const next: LoginModel = { ...model, account: model.username, userType };
      // Given to the login flow as its second argument. It uses reset because Login opened this
      // page by reset in the login case.
      const backToLogin = () => reset('Login');
      single(() => (next.code ? codeLogin(next, backToLogin) : passLogin(next, backToLogin)));
    } else if (to === 'forget') {
      // No request is made here, so this branch needs no single run.
      navigate('LoginForgetPassword', { phone: model.username, userType });
    }
  };

  return (
    <View style={styles.page} testID="page-LoginIdentity" role="main">
      <GradientHeader title="身份选择" back={to !== 'login'} />
      <ScrollView contentContainerStyle={styles.list}>
        {userIdentity.map((identity, i) => (
          <TouchableOpacity
            key={`${identity.userType}-${i}`}
            style={styles.choice}
            accessibilityRole="button"
            accessibilityLabel={identity.name}
            onPress={() => choose(identity)}
          >
            <Image source={picture} style={styles.picture} />
            <Text style={styles.name}>{identity.name}</Text>
          </TouchableOpacity>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.brandDeep },
  list: { paddingVertical: px2dp(60) },
  choice: { width: '100%', alignItems: 'center', paddingVertical: px2dp(40) },
  picture: { width: px2dp(240), height: px2dp(240) },
  name: { color: palette.white, fontSize: scale(40), marginTop: px2dp(20) },
});
