/*
 * Renders a native button styled by variant and size, with an optional spinner before the label
 * and an optional key cap after it. Props the component does not take out are spread last and so
 * override its own attributes, while type, disabled and className are taken out first and merged
 * with its own handling.
 */
import type { ComponentProps } from "react";
import { cn } from "./cn";
import { KEY_CAP_CLASS } from "./keyCap";
import { Spinner } from "./Spinner";

export type ButtonVariant = "primary" | "secondary" | "ghost" | "danger" | "outline";
export type ButtonSize = "sm" | "md" | "lg";

const VARIANT_CLASS: Record<ButtonVariant, string> = {
  primary: "bg-primary text-primary-fg hover:opacity-90",
  secondary:
    "bg-gray-100 text-gray-900 hover:bg-gray-200 dark:bg-gray-800 dark:text-gray-100 dark:hover:bg-gray-700",
  ghost: "bg-transparent hover:bg-gray-100 dark:hover:bg-gray-800",
  danger: "bg-red-600 text-white hover:bg-red-700",
  outline:
    "border border-gray-300 bg-transparent hover:bg-gray-50 dark:border-gray-600 dark:hover:bg-gray-800",
};

const SIZE_CLASS: Record<ButtonSize, string> = {
  sm: "h-9 px-3 text-sm",
  md: "h-11 px-4 text-sm",
  lg: "h-12 px-6 text-lg",
};

export interface ButtonProps extends ComponentProps<"button"> {
  variant?: ButtonVariant;
  size?: ButtonSize;
  loading?: boolean;
  /** A key cap shown after the label; the page binds the key itself. */
  shortcut?: string;
}

/**
 * The type defaults to button because a plain HTML button inside a form submits it; a confirm has
 * to ask for submit.
 */
export function Button({
  variant = "primary",
  size = "md",
  type = "button",
  loading = false,
  disabled = false,
  shortcut,
  className,
  children,
  ...rest
}: ButtonProps) {
  // Loading switches the button off even when the caller passes disabled as false. A shortcut of
  // Ctrl+S is shown as given but announced as Control+S, the key name aria-keyshortcuts expects;
  // Alt+N goes through unchanged.
  return (
    <button
      type={type}
      disabled={disabled || loading}
      aria-keyshortcuts={shortcut ? shortcut.replace(/\bCtrl\b/g, "Control") : undefined}
      className={cn(
        "inline-flex shrink-0 cursor-pointer select-none items-center justify-center gap-2 whitespace-nowrap rounded-lg font-medium transition-colors",
        "focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-primary",
        "disabled:cursor-not-allowed disabled:opacity-50",
        VARIANT_CLASS[variant] ?? VARIANT_CLASS.primary,
        SIZE_CLASS[size] ?? SIZE_CLASS.md,
        className,
      )}
      {...rest}
    >
      {loading && <Spinner />}
      {children}
      {shortcut && (
        // The key is announced through aria-keyshortcuts; the cap would only repeat it in the name.
        // biome-ignore lint/a11y/noAriaHiddenOnFocusable: a key cap is not focusable
        <kbd dir="ltr" aria-hidden="true" className={KEY_CAP_CLASS}>
          {shortcut}
        </kbd>
      )}
    </button>
  );
}
