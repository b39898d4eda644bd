// The English texts of every screen outside the game. The system's own messages are written
// here exactly as players and journeys know them.
export const en = {
  common: {
    yes: 'Yes',
    no: 'No',
    ok: 'OK',
    hide: 'Hide',
    cancel: 'Cancel',
    language: 'Language',
    noAnswer: 'Could not reach the service. Please check your connection and try again.',
  },
  login: {
    email: 'Email',
    password: 'Password',
    remember: 'Remember Me',
    login: 'Login',
    register: "Don't have an account? Register!",
    forgot: 'Forgot Password?',
    schedule: 'Schedule',
    rules: 'Rules',
    credit: 'Brought to you by the makers of',
    storeNotice: '{{store}} is NOT responsible nor liable in any way for sweepstakes held within',
    rulesFailed: 'Error retrieving data',
    signedInElsewhere:
      'You are already logged in via another device or were not properly logged out of our system from a previous session. Would you like to sign out of all devices to allow login via this device?',
  },
  registration: {
    email: 'Email',
    firstname: 'First name',
    lastname: 'Last Name',
    street: 'Street',
    address: 'Address',
    city: 'City',
    state: 'State',
    zip: 'Zip',
    gender: 'Gender',
    dob: 'D.O.B',
    dobPlaceholder: 'D. O. B',
    phone: 'Phone',
    password: 'Password',
    password_repeat: 'Confirm Password',
    ref: 'How did you hear about us?',
    country: 'Country',
    notice:
      ' This information is solely used as a means of awarding you a prize and verification of identity for claiming a prize.',
    ageNotice: 'Please know that your age limits your access to features within this app.',
    register: 'Register',
    toLogin: 'Already have an account? Log in!',
  },
  gender: {
    male: 'Male',
    female: 'Female',
    other: 'Other',
    unsaid: 'I prefer not to say',
  },
  referral: {
    none: 'None',
    radio: 'Radio',
    television: 'Television',
    newspaper: 'Newspaper',
    social: 'Social  media',
    friend: 'Friend/ Word of mouth',
  },
  missing: {
    email: 'Please enter Email Address',
    firstname: 'Please enter First Name',
    lastname: 'Please enter Last Name',
    country: 'Please select Country',
    street: 'Please enter Street',
    city: 'Please enter City',
    state: 'Please enter State',
    zip: 'Please enter Zip',
    gender: 'Please select Gender',
    phone: 'Please enter Phone',
    dob: 'Please enter Date of Birth',
    ref: 'Please select How did you hear about us?',
    password: 'Please enter Password',
    password_repeat: 'Please confirm Password',
  },
  forgot: {
    email: 'Email',
    request: 'Request',
    toLogin: 'Already have an account? Log in!',
  },
  profile: { title: 'Profile', update: 'UPDATE' },
  settings: { title: 'Settings', markerColour: 'Marker Color' },
  pin: { label: 'Please Enter Password to Join', join: 'Join' },
} as const;

/**
 * Turns the catalog's exact texts into plain strings while keeping its keys. Because the catalog
 * is declared as const, common.yes has the type 'Yes', not string, and no translation could fill
 * it; here a leaf that extends string becomes string, and anything else is walked again, so {
 * common: { yes: 'Yes' } } becomes { common: { yes: string } }. A language typed this way fails to
 * compile when a key is absent, but the words go unchecked: a placeholder such as {{store}} has to
 * be carried over by hand, spelled the same, or the name is not filled in.
 */
type Texts<T> = { readonly [K in keyof T]: T[K] extends string ? string : Texts<T[K]> };

/** Every language holds the same keys as the English catalog. */
export type Catalog = Texts<typeof en>;
