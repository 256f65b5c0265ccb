// Settings: the account, privacy, permission and agreement pages, the version row and sign-out.
import { definePage } from "../../../platform/framework";
import { Icon } from "../../../platform/kit";
import UpdateDialog from "../../components/UpdateDialog/UpdateDialog";
import { appConfig } from "../../config";
import { keptByLogout } from "../../state";
import { queryVersion } from "../../utils/version";
import "./setUp.css";
import type { AppRoute } from "../../pageTable";

export interface SettingRow {
  label: string;
  url: AppRoute;
}

export const settingGroups: SettingRow[][] = [
  [
    { label: "账号与安全", url: "/pMy/accountSecurity/accountSecurity" },
    { label: "隐私设置", url: "/pMy/setPrivacy/setPrivacy" },
    { label: "系统权限", url: "/pMy/systemPermission/systemPermission" },
  ],
  [
    { label: "用户协议", url: "/pMy/userAgreement/userAgreement" },
    { label: "隐私政策", url: "/pMy/privacy/privacy" },
  ],
];

/** The release's own version name; the row does not follow the server or the runtime. */
export const shownVersion = appConfig.release.versionName;

export default definePage({
  data: () => ({
    isNew: "" as unknown,
    downloadUrl: "",
    updateDesc: "",
    isForceUpdate: "" as unknown,
  }),

  onShow() {
    // Kept for the dialog below; this page opens no dialog whatever the reply says.
    queryVersion(this.$device, this.$config)
      .then(({ record }) => {
        if (!record || !this.$alive) return;
        this.isNew = record.isNew;
        this.downloadUrl = typeof record.link === "string" ? record.link : "";
        this.updateDesc = typeof record.content === "string" ? record.content : "";
      })
      .catch(() => undefined);
  },

  methods: {
    open(url: AppRoute) {
      this.$nav.navigateTo(url).catch(() => undefined);
    },

    async logout() {
      const answer = await this.$device.modal({
        title: "提示",
        content: "确认退出吗？",
        cancelColor: "#222222",
        confirmColor: "#29AA4D",
      });
      if (answer.action !== "confirm" || !this.$alive) return;
      // The server ends the login too; the call carries the token, so it goes before storage empties.
      this.$api.request({ url: "/app/auth/logout", method: "POST" }).catch(() => undefined);
      // Storage is emptied before the login page opens, so nothing it stores is wiped later.
      this.$store.endLogin(keptByLogout);
      this.$nav.navigateTo("/pUser/login/login").catch(() => undefined);
    },
  },

  view() {
    return (
      <div class="setting">
        {settingGroups.map((group, i) => (
          <div class="setting-card" key={i}>
            {group.map((row) => (
              <div class="setting-row" role="button" key={row.url} onClick={() => this.open(row.url)}>
                <span class="setting-label">{row.label}</span>
                <Icon name="arrowRight" class="setting-arrow" />
              </div>
            ))}
          </div>
        ))}
        <div class="setting-card">
          <div class="setting-row">
            <span class="setting-label">当前版本</span>
            <span class="setting-value">{shownVersion}</span>
          </div>
        </div>
        <button type="button" class="setting-logout" onClick={this.logout}>
          退出登录
        </button>
        <UpdateDialog
          wref={this.$ref("upDate")}
          downloadUrl={this.downloadUrl}
          updateDesc={this.updateDesc}
          force={this.isForceUpdate === true}
        />
      </div>
    );
  },
});
