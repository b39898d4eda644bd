import { useState } from 'react';
import { LazyScreen } from '../shell/LazyScreen';
import { loadRegistration } from '../shell/lazyScreens';
import { Waiting } from '../widgets/Waiting';
import { ForgotPass } from './ForgotPass';
import { Login } from './Login';
import type { CreatedAccount } from './useLogin';

// Not part of the first frame; on the web its drop-downs and date popup load after it.
const loadRegistrationScreen = () => loadRegistration().then((module) => module.Registration);

/** The screens shown while nobody is signed in. */
export function AuthGate({ newJWT }: { newJWT: (token: string) => void }) {
  const [showLogin, setShowLogin] = useState(true);
  const [showFogotPass, setShowFogotPass] = useState(false);
  // The account just registered whose sign-in did not go through, for the login to start with.
  const [created, setCreated] = useState<CreatedAccount | undefined>(undefined);
  const authSwitch = (account?: CreatedAccount) => {
    setCreated(account);
    setShowLogin((value) => !value);
  };
  const authSwitchForgot = () => {
    setCreated(undefined);
    setShowFogotPass((value) => !value);
  };

  if (!showLogin) {
    return (
      <LazyScreen
        load={loadRegistrationScreen}
        props={{ authSwitch, newJWT }}
        waiting={<Waiting />}
      />
    );
  }
  if (showFogotPass) return <ForgotPass authSwitchForgot={authSwitchForgot} />;
  return (
    <Login
      newJWT={newJWT}
      authSwitch={() => authSwitch()}
      authSwitchForgot={authSwitchForgot}
      created={created}
    />
  );
}
