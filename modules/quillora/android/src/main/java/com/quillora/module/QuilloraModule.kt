package com.quillora.module

import android.app.Activity
import android.net.Uri
import androidx.activity.result.PickVisualMediaRequest
import androidx.activity.result.contract.ActivityResultContracts
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File
import java.util.UUID
import kotlin.system.exitProcess

private const val PICK_PHOTO_REQUEST = 0x5143

class QuilloraModule : Module() {
  private var pendingPick: Promise? = null

  override fun definition() = ModuleDefinition {
    Name("Quillora")

    Function("exitApp") { code: Int ->
      exitProcess(code)
    }

    AsyncFunction("showImagePickerForPhoto") { promise: Promise ->
      val activity = appContext.currentActivity
        ?: throw CodedException("E_NO_ACTIVITY", "No activity to show the photo picker from", null)
      if (pendingPick != null) throw CodedException("E_PICKER_BUSY", "The photo picker is already shown", null)
      // The system photo picker where the device has it, else the contract's own fallback.
      val intent = ActivityResultContracts.PickVisualMedia().createIntent(
        activity,
        PickVisualMediaRequest(ActivityResultContracts.PickVisualMedia.ImageOnly),
      )
      pendingPick = promise
      activity.startActivityForResult(intent, PICK_PHOTO_REQUEST)
    }

    OnActivityResult { activity, payload ->
      if (payload.requestCode != PICK_PHOTO_REQUEST) return@OnActivityResult
      val promise = pendingPick ?: return@OnActivityResult
      pendingPick = null
      val uri = payload.data?.data
      if (payload.resultCode != Activity.RESULT_OK || uri == null) {
        promise.resolve(null)
        return@OnActivityResult
      }
      try {
        val copy = copyToCache(activity, uri)
        promise.resolve(mapOf("selectedFileUrl" to Uri.fromFile(copy).toString()))
      } catch (error: Exception) {
        promise.reject(CodedException("E_PICKER_COPY", error.message ?: "The chosen photo could not be copied", error))
      }
    }
  }

  /** The picker's URI is readable only for a while: keep a copy under a name of our own. */
  private fun copyToCache(activity: Activity, uri: Uri): File {
    val resolver = activity.contentResolver
    val extension = when (resolver.getType(uri)) {
      "image/png" -> "png"
      "image/webp" -> "webp"
      "image/gif" -> "gif"
      "image/heic", "image/heif" -> "heic"
      else -> "jpg"
    }
    val directory = File(activity.cacheDir, "picked-photos").apply { mkdirs() }
    val destination = File(directory, "${UUID.randomUUID()}.$extension")
    val input = resolver.openInputStream(uri) ?: throw IllegalStateException("The chosen photo could not be opened")
    input.use { source -> destination.outputStream().use { target -> source.copyTo(target) } }
    return destination
  }
}
