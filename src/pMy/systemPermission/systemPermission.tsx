// System permissions: one row per device permission. A row opens the permission prompt with
// that permission's texts; "其他权限" goes straight to the app's page in the system settings.
import { definePage } from "../../../platform/framework";
import { Icon } from "../../../platform/kit";
import PermissionPrompt from "../../components/PermissionPrompt/PermissionPrompt";
import "../setUp/setUp.css";
import "./systemPermission.css";

export interface PermissionEntry {
  id: string;
  title: string;
  content: string;
  buttonText: string;
}

export const permissionList: PermissionEntry[] = [
  {
    id: "WRITE_EXTERNAL_STORAGE",
    title: "还没有存储写入权限",
    content: "开启存储写入权限后，将能访问您的摄像头/相册用于上传等",
    buttonText: "去设置",
  },
  {
    id: "ACCESS_FINE_LOCATION",
    title: "还不知道您在哪里",
    content: "开启定位权限后，将为您精选附近的店铺",
    buttonText: "去设置",
  },
  {
    id: "CALL_PHONE",
    title: "还没有拨打电话权限",
    content: "开启拨打电话权限后，将能为您直接跳转电话界面",
    buttonText: "去设置",
  },
  {
    id: "CAMERA",
    title: "还没有摄像头权限",
    content: "开启摄像头权限后，将能访问摄像头用于拍照等场景",
    buttonText: "去设置",
  },
  {
    id: "WRITE_CALENDAR",
    title: "还没有日历权限",
    content: "开启日历权限后，将能访问日历添加备忘事件等场景",
    buttonText: "去设置",
  },
  {
    id: "RECORD_AUDIO",
    title: "还没有麦克风权限",
    content: "开启麦克风权限后，将能访问麦克风用于语音、录音等场景",
    buttonText: "去设置",
  },
  {
    id: "READ_CONTACTS",
    title: "还没有通讯录权限",
    content: "开启通讯录权限后，将能访问通讯录，用于添加新的联系人等场景",
    buttonText: "去设置",
  },
];

/** The rows in order; "其他权限" has no id and opens the system settings. */
export const permissionRows: Array<{ label: string; id: string | null }> = [
  { label: "电话权限", id: "CALL_PHONE" },
  { label: "相册权限", id: "CAMERA" },
  { label: "位置权限", id: "ACCESS_FINE_LOCATION" },
  { label: "相机权限", id: "CAMERA" },
  { label: "麦克风权限", id: "RECORD_AUDIO" },
  { label: "其他权限", id: null },
];

export default definePage({
  data: () => ({ permissionID: "ACCESS_FINE_LOCATION" }),

  methods: {
    openAuth(id: string) {
      this.permissionID = id;
      // One pending prompt open: a later tap replaces it, so rapid taps open it once.
      const pending = this.$own.get("pendingOpen", (): { id?: ReturnType<typeof setTimeout> } => ({}));
      clearTimeout(pending.id);
      // The prompt takes the new texts first, then checks the permission.
      pending.id = setTimeout(() => {
        pending.id = undefined;
        if (this.$alive) this.$refs.authpup?.open?.();
      }, 500);
    },

    goSettings() {
      this.$device.permissions.openAppSettings();
    },

    changeAuth() {
      this.$device.toast({ title: "已授权该权限,可以调用该权限的API了", icon: "none" });
    },
  },

  view() {
    const selected = permissionList.find((p) => p.id === this.permissionID) ?? permissionList[1];
    return (
      <div class="setting perm">
        {permissionRows.map((row) => (
          <div class="setting-card" key={row.label}>
            <div class="setting-row" role="button" onClick={() => (row.id ? this.openAuth(row.id) : this.goSettings())}>
              <span class="setting-label">{row.label}</span>
              <Icon name="arrowRight" class="setting-arrow" />
            </div>
          </div>
        ))}
        <PermissionPrompt
          wref={this.$ref("authpup")}
          title={selected?.title ?? ""}
          content={selected?.content ?? ""}
          buttonText={selected?.buttonText ?? ""}
          width={580}
          zIndex={99999}
          isTips={true}
          maskCloseAble={false}
          permissionID={this.permissionID}
          onAuthSuccess={this.changeAuth}
        />
      </div>
    );
  },
});
