package com.reactnativecommunity.webview.events

import com.facebook.react.bridge.WritableMap
import com.facebook.react.uimanager.events.Event
import com.facebook.react.uimanager.events.RCTEventEmitter

/**
 * What a page did that the app answers or logs: a location prompt, a download, a console line.
 * One class for the three, told apart by their names.
 */
class TopPageEvent(viewId: Int, private val mEventName: String, private val mEventData: WritableMap) :
  Event<TopPageEvent>(viewId) {
  companion object {
    const val GEOLOCATION_PROMPT = "topGeolocationPrompt"
    const val DOWNLOAD_REQUESTED = "topDownloadRequested"
    const val PAGE_CONSOLE_MESSAGE = "topPageConsoleMessage"
  }

  override fun getEventName(): String = mEventName

  override fun canCoalesce(): Boolean = false

  override fun getCoalescingKey(): Short = 0

  override fun dispatch(rctEventEmitter: RCTEventEmitter) =
    rctEventEmitter.receiveEvent(viewTag, eventName, mEventData)

}
