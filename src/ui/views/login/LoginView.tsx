// The login screen: user ID, password and client code in a real form (so the browser's
// own password manager can save and fill it), Remember Me, and a busy overlay while the
// sign-in runs. Plain elements only, as the splash: the app's start holds no Ionic code.
import { momentLabel } from '../../../services/periods/periods';
import { useEffect, useId, useRef, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import { useViewModel } from '../../../common/useViewModel';
import { useWhenIdle } from '../../../common/useWhenIdle';
import { locator } from '../../../core/locator';
import { NavigationService } from '../../../core/navigation/NavigationService';
import { sp, w } from '../../../common/units';
import { AppFonts } from '../../../controls/AppFonts';
import { AppColors, Ink } from '../../../controls/AppColors';
import { AppLoader } from '../../../controls/AppLoader';
import { ButtonType, CustomButton } from '../../../controls/CustomButton';
import { LoginViewModel, type LoginField } from './LoginViewModel';
import { useTexts } from '../../../i18n/language';
import { LanguageSelect } from '../../parts/LanguageSelect';
import './LoginView.css';

/**
 * Draws the sign-in form from a LoginViewModel and sends each edit back to it through setField.
 * The three text fields share one component, which receives its value, error and callbacks from
 * LoginView. Enter and the button both request the form's submission, and its handler passes the
 * inputs' values to onLoginPressed. While the model reports busy, the form cannot be used and a
 * loader is shown. On opening, the reading of stored credentials is started before one effect
 * places the cursor, and another effect prefetches the host once the page is idle.
 */
interface FieldProps {
  field: LoginField;
  label: string;
  hint: string;
  name: string;
  type: 'text' | 'password';
  autoComplete: string;
  value: string;
  /**
   * A text here switches on the invalid style, the aria attributes and the message together. The
   * checks go by truthiness, so an empty text counts as no error.
   */
  error: string | undefined;
  /**
   * Owned by LoginView, which uses it to place the cursor and to read the input's own value on
   * submission.
   */
  inputRef: RefObject<HTMLInputElement | null>;
  onChange: (field: LoginField, value: string) => void;
  onEnter: () => void;
  trailing?: ReactNode;
}

/**
 * Called as a plain function, so it adds no component of its own. The useId hook stays inside
 * LoginTextField, which React renders as a separate element for each field.
 */
function _buildField(props: FieldProps) {
  return <LoginTextField {...props} />;
}

function LoginTextField(props: FieldProps) {
  // Differs for each field on the page, so a label and an error message are tied to their own
  // input and not to a neighbour's.
  const id = useId();
  const errorId = `${id}-error`;
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    // Stops the browser's own handling of Enter. Without it an implicit submission could come on
    // top of the one onEnter requests, and the sign-in would be started twice.
    event.preventDefault();
    props.onEnter();
  };
  return (
    <div className={`login-field${props.error ? ' login-field-invalid' : ''}`}>
      <label htmlFor={id} className="login-field-label" style={AppFonts.medium({ fontSize: sp(13) })}>
        {props.label}
      </label>
      <div className="login-field-box">
        <input
          id={id}
          ref={props.inputRef}
          className="login-field-input"
          name={props.name}
          type={props.type}
          value={props.value}
          placeholder={props.hint}
          autoComplete={props.autoComplete}
          autoCapitalize="none"
          autoCorrect="off"
          spellCheck={false}
          inputMode="text"
          enterKeyHint="go"
          aria-invalid={props.error ? true : undefined}
          aria-describedby={props.error ? errorId : undefined}
          onChange={(event) => props.onChange(props.field, event.target.value)}
          onKeyDown={onKeyDown}
        />
        {props.trailing}
      </div>
      {props.error ? (
        <p id={errorId} className="login-field-error">
          {props.error}
        </p>
      ) : null}
    </div>
  );
}

export interface LoginViewProps {
  /** Starts the reads of the page the host opens on, right after a sign-in. */
  startDashboard?: () => void;
}

export default function LoginView({ startDashboard }: LoginViewProps) {
  // startDashboard is handed on only when given, so the options otherwise lack the key instead of
  // holding undefined. The second callback starts reading the stored credentials on the new model
  // and does not wait for the promise.
  const model = useViewModel(
    () => new LoginViewModel(startDashboard ? { startDashboard } : {}),
    (created) => void created.loadCredentials(),
  );
  const formRef = useRef<HTMLFormElement>(null);
  const userIdRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  const clientCodeRef = useRef<HTMLInputElement>(null);

  // The credentials are read before this runs (the ready hook comes first): the cursor
  // waits in User Id when there is nothing in it. (The scroller is a plain element, not
  // an Ionic one, so the field can take the focus as soon as it is drawn.)
  useEffect(() => {
    // An empty user ID wins over the switch prompt. With a user ID and a prompt the cursor goes to
    // the password; with a user ID and no prompt the focus is left alone. The effect depends on
    // the model only, so clearing the field while typing does not move the cursor again.
    if (model.userIdField === '') userIdRef.current?.focus({ preventScroll: true });
    // After a switch to a company whose password is not remembered, the password is asked for.
    else if (model.switchPrompt !== undefined) passwordRef.current?.focus({ preventScroll: true });
  }, [model]);

  // Ionic's shell and the signed-in host load once this screen is drawn, while the user types.
  const idle = useWhenIdle();
  // Does nothing while idle is false and runs again when it turns true, which keeps the prefetch
  // from competing with the first drawing of the form.
  useEffect(() => {
    if (idle) locator.get(NavigationService).prefetchScreens('host');
  }, [idle]);

  // The model's fields stand in only when a ref holds no element. An input the user has emptied
  // still counts, because ?? lets an empty text through: a cleared password is sent as empty, not
  // replaced by the model's value.
  const submit = () => {
    // Read the inputs themselves: a password manager may have filled them silently.
    void model.onLoginPressed({
      userId: userIdRef.current?.value ?? model.userIdField,
      password: passwordRef.current?.value ?? model.passwordField,
      clientCode: clientCodeRef.current?.value ?? model.clientCodeField,
    });
  };
  // The button and Enter both go through the form's submission, which is what a
  // browser's password manager watches.
  const requestSubmit = () => formRef.current?.requestSubmit();
  // One handler serves all the inputs; the field name that each passes along tells the model which
  // value to change.
  const onChange = (field: LoginField, value: string) => model.setField(field, value);
  // Read once per render, so the inert body and the loader come and go together. The cover alone
  // would not keep the keyboard out of the fields; inert does, and it stops a second submission
  // from the form during the sign-in.
  const busy = model.busyCoverShown;
  const t = useTexts();

  return (
    <>
      <div className="login-view" data-testid="login-view">
        <div className="login-body" inert={busy ? true : undefined}>
          <LanguageSelect className="login-language" />
          <div className="login-wordmark">
            <img className="login-app-icon" src="assets/images/aap_icon.png" alt="" />
            <div className="login-wordmark-box" aria-label="ZEMRA LUDOK" role="img">
              <span style={AppFonts.semiBold({ color: AppColors.black, fontSize: sp(18) })}>ZEMRA </span>
              <span style={{ ...AppFonts.light(), color: AppColors.black, fontSize: sp(18) }}>LUDOK</span>
            </div>
          </div>
          <form
            ref={formRef}
            className="login-card"
            aria-labelledby="login-heading"
            noValidate
            onSubmit={(event) => {
              // Keeps the browser from sending the form itself and leaving the page. The handler
              // is reached because requestSubmit raises the submit event, which a form's plain
              // submit() does not; changing to that would bypass the sign-in.
              event.preventDefault();
              submit();
            }}
          >
            <h1 id="login-heading" className="login-heading" style={AppFonts.semiBold({ fontSize: sp(24) })}>
              {t.login.heading}
            </h1>
            {model.switchPrompt !== undefined && (
              <p
                className="login-switch-prompt"
                role="status"
                data-testid="login-switch-prompt"
                style={AppFonts.medium({ fontSize: sp(14), color: Ink.slate })}
              >
                {model.switchPrompt}
              </p>
            )}
            {_buildField({
              field: 'userId',
              label: t.login.userId,
              hint: t.login.userIdHint,
              name: 'username',
              type: 'text',
              autoComplete: 'username',
              value: model.userIdField,
              error: model.fieldError('userId'),
              inputRef: userIdRef,
              onChange,
              onEnter: requestSubmit,
            })}
            {_buildField({
              field: 'password',
              label: t.login.password,
              hint: t.login.passwordHint,
              name: 'password',
              type: model.obscureText ? 'password' : 'text',
              autoComplete: 'current-password',
              value: model.passwordField,
              error: model.fieldError('password'),
              inputRef: passwordRef,
              onChange,
              onEnter: requestSubmit,
              trailing: (
                <button
                  type="button"
                  className="login-eye"
                  aria-label={t.login.showPassword}
                  aria-pressed={!model.obscureText}
                  onClick={() => model.obscureTextToggle()}
                >
                  <img
                    src={model.obscureText ? 'assets/images/eye-close.png' : 'assets/images/eye-open.png'}
                    alt=""
                    style={{ width: w(22), height: w(22) }}
                  />
                </button>
              ),
            })}
            {_buildField({
              field: 'clientCode',
              label: t.login.code,
              hint: t.login.codeHint,
              name: 'clientCode',
              type: 'text',
              autoComplete: 'off',
              value: model.clientCodeField,
              error: model.fieldError('clientCode'),
              inputRef: clientCodeRef,
              onChange,
              onEnter: requestSubmit,
            })}
            <div className="login-button-row">
              <CustomButton
                text={t.login.button}
                type={ButtonType.primary}
                width={288}
                onPressed={requestSubmit}
              />
            </div>
            <label className="login-remember" style={AppFonts.medium({ fontSize: sp(14) })}>
              <input
                type="checkbox"
                className="login-remember-box"
                checked={model.rememberMe}
                onChange={(event) => model.onRememberMeChanged(event.target.checked)}
              />
              <span>{t.login.rememberMe}</span>
            </label>
            {model.savedFiguresAsOf ? (
              <button
                type="button"
                className="login-saved-view"
                style={AppFonts.medium({ fontSize: sp(14) })}
                onClick={() => void model.openSavedFigures()}
              >
                {t.login.savedFigures({ asOf: momentLabel(model.savedFiguresAsOf, new Date()) })}
              </button>
            ) : null}
          </form>
          <div className="login-bottom-space" aria-hidden="true" />
        </div>
      </div>
      {busy ? (
        <div className="login-busy" data-testid="login-busy" aria-live="polite">
          <AppLoader label={t.login.signingIn} />
        </div>
      ) : null}
    </>
  );
}
