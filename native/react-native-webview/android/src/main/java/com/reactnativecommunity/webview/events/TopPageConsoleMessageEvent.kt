package com.reactnativecommunity.webview.events

import com.facebook.react.bridge.WritableMap
import com.facebook.react.uimanager.events.Event
import com.facebook.react.uimanager.events.RCTEventEmitter

/**
 * Event emitted for a console line of a page, while the app asks for them
 */
class TopPageConsoleMessageEvent(viewId: Int, private val mEventData: WritableMap) :
  Event<TopPageConsoleMessageEvent>(viewId) {
  companion object {
    const val EVENT_NAME = "topPageConsoleMessage"
  }

  override fun getEventName(): String = EVENT_NAME

  override fun canCoalesce(): Boolean = false

  override fun getCoalescingKey(): Short = 0

  override fun dispatch(rctEventEmitter: RCTEventEmitter) =
    rctEventEmitter.receiveEvent(viewTag, eventName, mEventData)

}
