import { useState } from 'react';
import { ForgotPass } from './ForgotPass';
import { Login } from './Login';
import { Registration } from './Registration';

/** The screens shown while nobody is signed in. */
export function AuthGate({ newJWT }: { newJWT: (token: string) => void }) {
  const [showLogin, setShowLogin] = useState(true);
  const [showFogotPass, setShowFogotPass] = useState(false);
  const authSwitch = () => setShowLogin((value) => !value);
  const authSwitchForgot = () => setShowFogotPass((value) => !value);

  if (!showLogin) return <Registration authSwitch={authSwitch} />;
  if (showFogotPass) return <ForgotPass authSwitchForgot={authSwitchForgot} />;
  return <Login newJWT={newJWT} authSwitch={authSwitch} authSwitchForgot={authSwitchForgot} />;
}
