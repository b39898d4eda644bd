import { lazy, Suspense, useState } from 'react';
import { loadRegistration } from '../shell/lazyScreens';
import { Waiting } from '../widgets/Waiting';
import { ForgotPass } from './ForgotPass';
import { Login } from './Login';

// Not part of the first frame; on the web its drop-downs and date popup load after it.
const Registration = lazy(() =>
  loadRegistration().then((module) => ({ default: module.Registration })),
);

/** The screens shown while nobody is signed in. */
export function AuthGate({ newJWT }: { newJWT: (token: string) => void }) {
  const [showLogin, setShowLogin] = useState(true);
  const [showFogotPass, setShowFogotPass] = useState(false);
  const authSwitch = () => setShowLogin((value) => !value);
  const authSwitchForgot = () => setShowFogotPass((value) => !value);

  if (!showLogin) {
    return (
      <Suspense fallback={<Waiting />}>
        <Registration authSwitch={authSwitch} />
      </Suspense>
    );
  }
  if (showFogotPass) return <ForgotPass authSwitchForgot={authSwitchForgot} />;
  return <Login newJWT={newJWT} authSwitch={authSwitch} authSwitchForgot={authSwitchForgot} />;
}
