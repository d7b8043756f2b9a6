import type { HTMLAttributes } from "react";
import { settings } from "../../app/settings.ts";

const ASSETS = `${import.meta.env.BASE_URL}assets/images/`;

/** The maker's logo over the product logo, as both sign-in screens show them. */
export function SigninLogos({ productLogoProps }: { productLogoProps?: HTMLAttributes<HTMLImageElement> }) {
  return (
    <>
      <img className="signin-logo signin-logo-maker" src={`${ASSETS}nvlogo1.png`} alt={settings.firmName} />
      <img
        className="signin-logo signin-logo-product"
        src={`${ASSETS}quivalogo.png`}
        alt="Quiva"
        draggable={false}
        {...productLogoProps}
      />
    </>
  );
}
