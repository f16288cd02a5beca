// The sign-up screen: name, optional business name and phone, e-mail, password with its live rule line,
// the terms checkbox, and Google as the other way in.

import ErrorRounded from "@mui/icons-material/ErrorRounded";
import { Box, Checkbox, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { findController } from "../../../kit/find_controller";
import type { ScreenObject } from "../../../kit/navigator";
import { AuthController } from "../controllers/auth_controller";
import {
  AuthHeading,
  AuthPalette,
  AuthScreen,
  BoundTextField,
  CountryPhoneField,
  FieldLabel,
  OrDivider,
  PasswordField,
  SwitchAuthLine,
} from "./auth_widgets";
import { GoogleButton, PrimaryButton } from "./sign_in_view";
import { SuggestionChips } from "./suggestion_chips";

/**
 * Draws the registration form on the `AuthController` that the view looks up at construction, with
 * fields separate from those of the sign-in form for e-mail, password and password visibility.
 * Text lands in the controller's field objects, while country and consent go through setters and
 * come back as observed values. The name suggestions write to the same field object as the
 * business-name input. The create button calls `signUp` with no arguments, so the controller has
 * to hold the whole form.
 */
export class SignUpView implements ScreenObject {
  readonly controller = findController(AuthController);

  render(): ReactNode {
    return <SignUpPage auth={this.controller} />;
  }
}

/**
 * The password error is tested against null and not for truthiness, so an empty string would still
 * draw the alert row with its icon. Null removes the row altogether.
 */
const SignUpPage = observer(function SignUpPage({ auth }: { auth: AuthController }) {
  // This form has its own flag and toggle, apart from the pair the sign-in form uses.
  const hidden = auth.isSignUpPasswordHidden;
  // The checkbox is controlled: it changes on screen after `toggleTermsAgreement` has changed
  // `agreedToTerms`. The sentence beside it is not a label element, so the `aria-label` carries
  // the name. Consent and the password error do not disable the create button, which looks at
  // `isLoading` alone, so a press reaches `signUp` in those states too.
  return (
    <AuthScreen>
      <AuthHeading title="Create Account" subtitle="Start your business journey with Merrix" />

      <FieldLabel htmlFor="sign-up-name">Full Name</FieldLabel>
      <BoundTextField
        id="sign-up-name"
        field={auth.fullNameController}
        placeholder="Arlo Ven"
        autoComplete="name"
      />

      <FieldLabel htmlFor="sign-up-business">Business Name</FieldLabel>
      <BoundTextField id="sign-up-business" field={auth.businessNameController} placeholder="My Store" />
      <SuggestionChips suggestions={auth.businessNameSuggestions} field={auth.businessNameController} />

      <FieldLabel htmlFor="sign-up-phone">Phone Number</FieldLabel>
      <CountryPhoneField
        id="sign-up-phone"
        field={auth.phoneController}
        country={auth.signUpCountry}
        onCountry={(country) => auth.setSignUpCountry(country)}
      />

      <FieldLabel htmlFor="sign-up-email">Email Address</FieldLabel>
      <BoundTextField
        id="sign-up-email"
        field={auth.signUpEmailController}
        type="email"
        placeholder="name@example.com"
        autoComplete="email"
      />

      <FieldLabel htmlFor="sign-up-password">Password</FieldLabel>
      <PasswordField
        id="sign-up-password"
        field={auth.signUpPasswordController}
        hidden={hidden}
        onToggle={() => auth.toggleSignUpPasswordVisibility()}
        placeholder="* * * * * * * *"
        autoComplete="new-password"
      />
      {auth.passwordError !== null && (
        <Box role="alert" sx={{ display: "flex", alignItems: "center", gap: 0.75, mt: 1, color: "#D32F2F" }}>
          <ErrorRounded sx={{ fontSize: 16 }} />
          <Typography sx={{ fontSize: 13, color: "#D32F2F" }}>{auth.passwordError}</Typography>
        </Box>
      )}

      <Box sx={{ display: "flex", alignItems: "center", mt: 2 }}>
        <Checkbox
          checked={auth.agreedToTerms}
          onChange={(event) => auth.toggleTermsAgreement(event.target.checked)}
          slotProps={{ input: { "aria-label": "I agree to the Terms of Service and Privacy Policy" } }}
          sx={{ "&.Mui-checked": { color: AuthPalette.indigo }, pl: 0 }}
        />
        <Typography sx={{ fontSize: 14, color: AuthPalette.label }}>
          I agree to the <b style={{ color: AuthPalette.indigo }}>Terms of Service</b> and{" "}
          <b style={{ color: AuthPalette.indigo }}>Privacy Policy</b>
        </Typography>
      </Box>

      <PrimaryButton loading={auth.isLoading} label="Create Account" onClick={() => void auth.signUp()} />

      <OrDivider />
      <GoogleButton auth={auth} />

      <SwitchAuthLine
        question="Already have an account?"
        action="Sign In"
        onClick={() => auth.navigateToSignIn()}
      />
    </AuthScreen>
  );
});
