import { type FormEvent, type ReactElement, useEffect, useId, useState } from "react";
import { causeOf, debugLog } from "../platform";
import { AppBar } from "../ui/AppBar";
import { IonButton, IonContent } from "../ui/ionic/shell";
import { SyncProblem } from "./connect";
import { currentStatus, onStatus, resume, type SyncStatus, turnOff, turnOn } from "./service";
import { syncIsOn } from "./settings";
import "./sync.css";

const numbers = new Intl.NumberFormat("en-US");
const keysPutBack = "The server's key set-up was missing or changed; this device put it back.";

function statusText(status: SyncStatus): string {
  switch (status.state) {
    case "off":
      return "Sync is off.";
    case "starting":
      return "Syncing…";
    case "syncing":
      return status.total > 0
        ? `Syncing… ${numbers.format(status.done)} of ${numbers.format(status.total)} notes`
        : "Syncing…";
    case "synced": {
      const notes = status.unopened === 1 ? "note" : "notes";
      const said =
        status.unopened > 0
          ? `${numbers.format(status.unopened)} ${notes} on the server could not be opened.`
          : `Synced at ${new Date(status.at).toLocaleTimeString([], { hour: "2-digit", minute: "2-digit" })}`;
      if (!status.keysPutBack) return said;
      return said.endsWith(".") ? `${said} ${keysPutBack}` : `${said}. ${keysPutBack}`;
    }
    case "offline":
      return "Offline — changes will be sent when you are back online";
    case "problem":
      return status.message;
  }
}

function Field({
  label,
  type = "text",
  value,
  onChange,
  autoComplete,
  placeholder,
}: {
  label: string;
  type?: string;
  value: string;
  onChange: (value: string) => void;
  autoComplete: string;
  placeholder?: string;
}): ReactElement {
  const id = useId();
  return (
    <div className="sync-field">
      <label htmlFor={id}>{label}</label>
      <input
        id={id}
        type={type}
        value={value}
        placeholder={placeholder}
        autoComplete={autoComplete}
        autoCapitalize="off"
        spellCheck={false}
        required
        onChange={(event) => onChange(event.currentTarget.value)}
      />
    </div>
  );
}

/** Where sync is turned on with the server and the passphrase, and where it says how it goes. */
export function SyncView(): ReactElement {
  const [status, setStatus] = useState<SyncStatus>(currentStatus);
  const [on, setOn] = useState<boolean | null>(null);
  const [server, setServer] = useState("");
  const [user, setUser] = useState("");
  const [password, setPassword] = useState("");
  const [passphrase, setPassphrase] = useState("");
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);

  useEffect(() => onStatus(setStatus), []);
  useEffect(() => {
    void syncIsOn().then((isOn) => {
      setOn(isOn);
      if (isOn) void resume();
    });
  }, []);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (busy) return;
    setBusy(true);
    setProblem(null);
    try {
      await turnOn({ server, user, password }, passphrase);
      setPassword("");
      setPassphrase("");
      setOn(true);
    } catch (error) {
      debugLog(`Sync not turned on: ${causeOf(error)}`);
      setProblem(error instanceof SyncProblem ? error.message : "Sync could not be turned on.");
    } finally {
      setBusy(false);
    }
  };

  const stop = async () => {
    setBusy(true);
    try {
      await turnOff();
      setOn(false);
    } catch (error) {
      debugLog(`Sync not turned off: ${causeOf(error)}`);
      setProblem("Sync could not be turned off.");
    } finally {
      setBusy(false);
    }
  };

  const syncing = status.state === "syncing" && status.total > 0 ? status : null;
  return (
    <>
      <AppBar title="Sync" titleColor="#FFFFFF" />
      <IonContent>
        <div className="sync-body">
          {on === true && (
            <section className="sync-card" aria-label="Sync status">
              <p className="sync-status" role="status">
                {statusText(status)}
              </p>
              {syncing && (
                <progress
                  className="sync-progress"
                  max={syncing.total}
                  value={syncing.done}
                  aria-label="Sync progress"
                />
              )}
              <IonButton
                expand="block"
                className="sync-button"
                disabled={busy}
                onClick={() => void stop()}
              >
                Turn off sync
              </IonButton>
              <p className="sync-note">Your notes stay on this device when sync is off.</p>
            </section>
          )}
          {on === false && (
            <form className="sync-card" onSubmit={(event) => void submit(event)}>
              <p className="sync-note">
                Sync keeps your notes alike on all your devices through a CouchDB server of your
                own. They are encrypted with your passphrase before they leave this device.
              </p>
              <Field
                label="Server address"
                type="url"
                value={server}
                onChange={setServer}
                autoComplete="url"
                placeholder="https://couch.example.org/lumetta-ana"
              />
              <Field label="User name" value={user} onChange={setUser} autoComplete="username" />
              <Field
                label="Password"
                type="password"
                value={password}
                onChange={setPassword}
                autoComplete="current-password"
              />
              <Field
                label="Passphrase"
                type="password"
                value={passphrase}
                onChange={setPassphrase}
                autoComplete="new-password"
              />
              {problem && (
                <p className="sync-problem" role="alert">
                  {problem}
                </p>
              )}
              <IonButton expand="block" type="submit" className="sync-button" disabled={busy}>
                {busy ? "Turning on…" : "Turn on sync"}
              </IonButton>
            </form>
          )}
        </div>
      </IonContent>
    </>
  );
}
