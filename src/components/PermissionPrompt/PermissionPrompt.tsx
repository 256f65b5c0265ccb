/*
 * Checks one permission when the host calls open, and either emits authSuccess or shows a box
 * whose button leads to the app settings. A stored do-not-remind choice is looked at first and
 * ends open with neither result. After that iOS is answered from status numbers read at once,
 * while other platforms wait for an asynchronous check. The box's visibility lives in authShow,
 * which the host does not set through a prop.
 */
import { defineWidget } from "../../../platform/framework";
import { Icon, rpx } from "../../../platform/kit";
import "./PermissionPrompt.css";

/** Storage key of the do-not-remind row; once true, the box stays silent for every permission. */
export const TIPS_KEY = "TIPSYICUNCHU";

// iOS AVAudioSession record permission values that mean "not granted".
const RECORD_DENIED = 1684369017;
const RECORD_UNDETERMINED = 1970168948;
/**
 * The photo, contacts, camera and calendar statuses must equal this value; every other status
 * counts as not granted.
 */
const AUTHORIZED = 3;
/**
 * Location is tested the other way round: with the service on, every status except this one
 * passes.
 */
const LOCATION_DENIED = 2;

/**
 * The part of the device's permissions that iosGranted needs, so it can be called with any object
 * that has these two methods.
 */
type Permissions = {
  iosStatus(kind: "location" | "photoLibrary" | "contacts" | "camera" | "calendar" | "record"): number;
  locationServiceOn(): boolean;
};

/** Whether iOS already grants the permission that the box would explain. */
export function iosGranted(permissionID: string, p: Permissions): boolean {
  switch (permissionID) {
    case "ACCESS_FINE_LOCATION":
      return p.locationServiceOn() && p.iosStatus("location") !== LOCATION_DENIED;
    case "WRITE_EXTERNAL_STORAGE":
      return p.iosStatus("photoLibrary") === AUTHORIZED;
    case "CALL_PHONE":
    case "READ_CONTACTS":
      return p.iosStatus("contacts") === AUTHORIZED;
    case "CAMERA":
      return p.iosStatus("camera") === AUTHORIZED;
    case "WRITE_CALENDAR":
      return p.iosStatus("calendar") === AUTHORIZED;
    case "RECORD_AUDIO": {
      const s = p.iosStatus("record");
      // Only the two refusing values are excluded, so 1735552628 passes as granted.
      return s !== RECORD_DENIED && s !== RECORD_UNDETERMINED;
    }
    // An unknown or empty id is not granted, so open shows the box for it on iOS.
    default:
      return false;
  }
}

/**
 * Switch props may arrive as a boolean or as the text "false". Anything else, undefined and 0
 * included, counts as on.
 */
function isOff(v: unknown): boolean {
  return v === false || v === "false";
}

const PermissionPrompt = defineWidget({
  name: "permission-prompt",
  props: {
    maskCloseAble: { default: true as boolean },
    backGroundColor: { default: "#fff" as number | string },
    borderRadius: { default: 16 as number | string },
    title: { default: "" as string },
    content: { default: "" as string },
    buttonBackground: { default: "#29AA4D" as number | string },
    buttonText: { default: "" as number | string },
    isTips: { default: true as boolean },
    fontColor: { default: "#fff" as number | string },
    zIndex: { default: 10 as number | string },
    width: { default: 580 as number | string },
    permissionID: { default: "" as string | number },
  },
  emits: ["authSuccess"],
  data: () => ({ authShow: false, is_tips: false }),
  methods: {
    // Call it when the permission is needed. A host waiting for authSuccess must expect silence
    // too: nothing is emitted when the reminder is off, the check fails or the box opens.
    async open() {
      const silenced = this.$device.storage.get(TIPS_KEY);
      // Both the boolean and its text form count as silenced; a missing key or a stored false lets
      // the check go on.
      if (silenced === true || silenced === "true") return;
      const id = String(this.permissionID ?? "");
      if (this.$device.systemInfo().platform === "ios") {
        if (iosGranted(id, this.$device.permissions)) this.$emit("authSuccess");
        else this.authShow = true;
        return;
      }
      let result: number;
      try {
        result = await this.$device.permissions.androidCheck(`android.permission.${id}`);
      } catch {
        // A failed check says nothing about the permission, so the box stays closed and no event
        // is sent.
        return;
      }
      // Only -1 opens the box; every other result, such as 0, is reported as granted.
      if (result === -1) this.authShow = true;
      else this.$emit("authSuccess");
    },
    // Closes the box before leaving for the settings. The permission is not checked again on
    // return; that takes another call of open.
    goSetting() {
      this.authShow = false;
      this.$device.permissions.openAppSettings();
    },
    closeAuth() {
      if (isOff(this.maskCloseAble)) return;
      this.authShow = false;
    },
    // The flag is flipped before it is stored, so storage holds the new state. The box stays open,
    // and the choice takes effect at the next open.
    selectTips() {
      this.is_tips = !this.is_tips;
      this.$device.storage.set(TIPS_KEY, this.is_tips);
    },
  },
  // While closed it draws nothing, mask included. A zIndex that is 0 or not a number falls back to
  // 10.
  view() {
    if (!this.authShow) return null;
    const color = (v: number | string) => String(v);
    return (
      <div class="perm-prompt" style={{ zIndex: Number(this.zIndex) || 10 }}>
        <div class="perm-prompt-mask" onClick={() => this.closeAuth()} />
        <div
          class="perm-prompt-box"
          role="dialog"
          style={{
            width: rpx(this.width),
            background: color(this.backGroundColor),
            borderRadius: rpx(this.borderRadius),
          }}
        >
          {this.title ? <div class="perm-prompt-title">{this.title}</div> : null}
          {this.content ? <div class="perm-prompt-content">{this.content}</div> : null}
          <button
            type="button"
            class="perm-prompt-button"
            style={{ background: color(this.buttonBackground), color: color(this.fontColor) }}
            onClick={() => this.goSetting()}
          >
            {this.buttonText}
          </button>
          {isOff(this.isTips) ? null : (
            <div class="perm-prompt-tips" role="checkbox" aria-checked={this.is_tips} onClick={() => this.selectTips()}>
              <span class={`perm-prompt-tick ${this.is_tips ? "perm-prompt-ticked" : ""}`}>
                {this.is_tips ? <Icon name="check" size={11} color="#fff" /> : null}
              </span>
              <span>不再提醒</span>
            </div>
          )}
        </div>
      </div>
    );
  },
});

export default PermissionPrompt;
