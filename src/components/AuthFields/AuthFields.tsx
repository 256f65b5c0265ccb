// The sign-in and account forms' pieces: a field row with its input and end controls, its fault
// underneath, and the form's button, with the form look they share (pages that use the look
// without the pieces load the stylesheet themselves).
import type { ComponentChildren, JSX } from "preact";
import { Icon } from "../../../platform/kit";
import "./AuthFields.css";

interface FieldProps {
  value: string;
  /** The message under the field; nothing shows while it passes. */
  fault?: string;
  onInput: (value: string) => void;
  placeholder?: string;
  autocomplete?: string;
  /** Added to the row's classes. */
  rowClass?: string;
  /** Controls at the row's end: the code label, the clear button, the eye. */
  children?: ComponentChildren;
}

function Row(props: { fault?: string; rowClass?: string; children: ComponentChildren }) {
  const base = `auth-field ${props.fault ? "auth-field-fault" : ""}`;
  return (
    <>
      <div class={props.rowClass === undefined ? base : `${base} ${props.rowClass}`}>{props.children}</div>
      {props.fault ? <div class="auth-fault">{props.fault}</div> : null}
    </>
  );
}

/** A row with its input; each kind below fixes the input's own attributes. */
function Field(props: FieldProps & { input: JSX.InputHTMLAttributes<HTMLInputElement> }) {
  return (
    <Row fault={props.fault} rowClass={props.rowClass}>
      <input
        class="auth-input"
        {...props.input}
        value={props.value}
        onInput={(e) => props.onInput(e.currentTarget.value)}
      />
      {props.children}
    </Row>
  );
}

export function MobileField(props: FieldProps & { disabled?: boolean }) {
  const { autocomplete, placeholder = "请输入手机号", disabled } = props;
  return (
    <Field
      {...props}
      // No length cap: a pasted 12-digit number must meet the number rule, not lose its last digit.
      input={{ type: "tel", inputMode: "numeric", autocomplete, placeholder, disabled }}
    />
  );
}

export function CodeField(props: FieldProps) {
  const { placeholder = "请输入验证码" } = props;
  return (
    <Field
      {...props}
      input={{ type: "text", inputMode: "numeric", maxLength: 6, autocomplete: "one-time-code", placeholder }}
    />
  );
}

export function PasswordField(props: FieldProps & { shown?: boolean; onBlur?: () => void }) {
  const { autocomplete = "new-password", placeholder = "请输入密码", onBlur } = props;
  return <Field {...props} input={{ type: props.shown ? "text" : "password", autocomplete, placeholder, onBlur }} />;
}

/** The SMS-code control: its countdown label, green while `on`. */
export function CodeLabel(props: { label: string; on: boolean; onClick: () => void }) {
  return (
    <span class={`auth-code-label ${props.on ? "auth-code-label-on" : ""}`} role="button" onClick={props.onClick}>
      {props.label}
    </span>
  );
}

export function ClearButton({ onClear }: { onClear: () => void }) {
  return (
    <span class="auth-clear" role="button" aria-label="清除" onClick={onClear}>
      <Icon name="close" size={12} />
    </span>
  );
}

/** Shows or hides the password. */
export function EyeToggle({ open, onToggle }: { open: boolean; onToggle: () => void }) {
  return (
    <span
      class={`login-eye ${open ? "login-eye-on" : ""}`}
      role="button"
      aria-label={open ? "隐藏密码" : "显示密码"}
      onClick={onToggle}
    >
      <svg viewBox="0 0 24 24" width="20" height="20" fill="none" stroke="currentColor" stroke-width="2">
        <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12Z" stroke-linejoin="round" />
        <circle cx="12" cy="12" r="3" />
        {open ? null : <path d="M4 4l16 16" stroke-linecap="round" />}
      </svg>
    </span>
  );
}

/** The form's button: it looks off until the form is ready, and still takes the tap. */
export function AuthButton(props: { ready: boolean; onClick: () => void; children: ComponentChildren }) {
  return (
    <button
      type="button"
      class={`auth-button ${props.ready ? "" : "auth-button-off"}`}
      aria-disabled={!props.ready}
      onClick={props.onClick}
    >
      {props.children}
    </button>
  );
}
