package expo.modules.jihengappinfo

import android.content.pm.ApplicationInfo
import android.content.pm.PackageManager
import android.os.Build
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// Written into the application's manifest by this module's config plugin at build time.
private const val CHANNEL_META_DATA = "jiheng.install_channel"
private const val DEFAULT_CHANNEL = "apk"

/**
 * The app's own native info: the install channel the package was built for, which the app sends
 * with every request so the service can choose between rewarded adverts and payment.
 */
class JiHengAppInfoModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("JiHengAppInfo")

    AsyncFunction("getChannel") {
      return@AsyncFunction readInstallChannel()
    }
  }

  private fun readInstallChannel(): String {
    val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
    val info = applicationInfoWithMetaData(context.packageManager, context.packageName)
    // A build without the entry still names a channel; the app maps unknown names to "apk" too.
    val recorded = info.metaData?.getString(CHANNEL_META_DATA)?.trim()
    return if (recorded.isNullOrEmpty()) DEFAULT_CHANNEL else recorded
  }

  private fun applicationInfoWithMetaData(
    packageManager: PackageManager,
    packageName: String
  ): ApplicationInfo {
    return if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      packageManager.getApplicationInfo(
        packageName,
        PackageManager.ApplicationInfoFlags.of(PackageManager.GET_META_DATA.toLong())
      )
    } else {
      @Suppress("DEPRECATION")
      packageManager.getApplicationInfo(packageName, PackageManager.GET_META_DATA)
    }
  }
}
