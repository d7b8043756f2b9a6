// Every path of the service. All requests are POSTs to the base address followed by the path.
export const PATHS = {
  liveness: "/api/flutter_api/testing.php",
  version: "/api/flutter_api/software_version_fl.php",
  login: "/api/flutter_api/user_login_fl.php",
  otpSend: "/api/flutter_api/otp_alert_fl.php",
  otpVerify: "/api/flutter_api/otp_verify_fl.php",
  dashboard: "/api/flutter_api/dashboard_fl.php",
  userList: "/api/flutter_api/adduser_fl.php",
  liveData: "/api/flutter_api/tank_live_universal_fl.php",
  tankSettings: "/api/flutter_api/tank_settings_fl.php",
  flowTank: "/api/flutter_api/device_history_flowtank.php",
  motorData: "/api/flutter_api/motor_data.php",
  tankList: "/api/flutter_api/device_history_form_fl.php",
  levelChart: "/api/flutter_api/device_history_chart_fl.php",
  barChart: "/api/barchart.php",
  voltageChart: "/api/flutter_api/voltage_chart_fl.php",
  flowChart: "/api/flutter_api/flowmeter_chart_fl.php",
  flowChartNew: "/api/flutter_api/flowmeter_chart_new_fl.php",
  flowChartDwg: "/api/flutter_api/DWG_flowmeter_chart_fl.php",
  flowReportTest: "/api/flutter_api/flow_test_fl.php",
  flowReportTable: "/api/flutter_api/flowmeter_table_fl.php",
  flowReportDwg: "/api/flutter_api/DWG_flowmeter_table_fl.php",
} as const;

export type ServicePath = (typeof PATHS)[keyof typeof PATHS];
