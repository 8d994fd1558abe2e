// Page names of the root stack. Screens are pushed by their type's name; the three
// named routes are also URL paths on web.

export const Routes = {
  splash: '/',
  privacyPolicy: '/privacy-policy',
  contactUs: '/contact-us',
} as const;

export type NamedRoute = (typeof Routes)[keyof typeof Routes];

export const Screens = {
  SplashView: Routes.splash,
  LoginView: 'LoginView',
  UserRegisterView: 'UserRegisterView',
  BottomNavBarView: 'BottomNavBarView',
  CartView: 'CartView',
  AddAddressView: 'AddAddressView',
  ProfileView: 'ProfileView',
  ProductView: 'ProductView',
  OrderDetailsView: 'OrderDetailsView',
  ResetPasswordView: 'ResetPasswordView',
  PrivacyPolicyView: Routes.privacyPolicy,
  ContactUsView: Routes.contactUs,
} as const;

export type ScreenName = (typeof Screens)[keyof typeof Screens];
