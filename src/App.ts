import { defineApp } from "../platform/framework";
import { reloadUserInfo } from "./utils/account";
import { startLaunchEarly } from "./utils/launchEarly";
import { holdsLocationPermission, locateAndGeocode } from "./utils/location";

export default defineApp({
  globalData: () => ({ openingLaunch: "" }),

  onLaunch() {
    startLaunchEarly(this.$device.launchArgs, this.$api, this.$device);
    this.$device.appVersion().then((v) => this.$device.storage.set("versionInfo", JSON.stringify(v)));
    setTimeout(() => this.$bus.emit("handleSelection"), 1000);
  },

  onShow() {
    // Issued one after another; none waits for an earlier reply.
    this.getKnight();
    this.$bus.on(this, "getAppToken", this.getAppToken);
    if (this.$store.getters.token) this.getUserInfo();
    this.getCAMERAPermission();
    this.openLaunchPage();
  },

  onHide() {},

  methods: {
    getKnight() {
      this.$api
        .request({ url: "/app/hcknight/getHcSwitch" })
        .then((res) => this.$store.commit("KnightSwitch/setKnightSwitch", res.en?.state))
        .catch(() => undefined);
    },

    getUserInfo() {
      reloadUserInfo(this).catch(() => undefined);
    },

    getAppToken() {
      this.$store.endLogin();
    },

    /** The silent re-read: a location check, not a camera check; it asks the user nothing. */
    async getCAMERAPermission() {
      if (!(await holdsLocationPermission(this.$device))) return;
      const can = await this.$device.location.available();
      if (!can) {
        this.$store.commit("location/setIsLocationPermission", false);
        this.$bus.emit("launchNotLocated");
        return;
      }
      this.getLocations();
    },

    async getLocations() {
      const located = locateAndGeocode(this.$device, this.$config);
      this.$store.commit("location/setIsLocationPermission", true);
      this.$device.storage.set("gps_permission_form", false);
      this.$device.storage.set("gps_permission_denied", false);
      const place = await located;
      // A home tab keeping room for nearby shops hears of a failed fix too.
      if (!place) {
        this.$bus.emit("launchNotLocated");
        return;
      }
      this.$store.commit("fjzhLocation/setLocationFjZh", {
        location_city: place.city,
        banner_city: place.district,
        fuzh_Jd: place.longitude,
        fuzh_Wd: place.latitude,
      });
      this.$store.commit("location/setLocation", {
        City_Name: place.city,
        City_Jd: place.longitude,
        City_Wd: place.latitude,
      });
      // A home tab that opened before the fix was in takes it now rather than at the next start.
      this.$bus.emit("launchLocated");
    },

    openLaunchPage() {
      const args = this.$device.launchArgs;
      // A show while the page is still opening must not open it a second time.
      if (!args || args === this.openingLaunch || !this.$nav.knows(args)) return;
      this.openingLaunch = args;
      // A link to a tab opens that tab; any other page opens above the home tab.
      const open = this.$nav.isTab(args) ? this.$nav.switchTab(args) : this.$nav.navigateTo(args);
      open.then(
        () => {
          this.openingLaunch = "";
          if (this.$device.launchArgs === args) this.$device.launchArgs = "";
        },
        () => {
          this.openingLaunch = "";
        },
      );
    },
  },
});
