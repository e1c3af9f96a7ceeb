// Node tests run without an Expo manifest; settings come from applyTestBuildSettings.
const Constants = { expoConfig: null };
export default Constants;
