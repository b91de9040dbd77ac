package com.reactnativecommunity.webview.events

import com.facebook.react.bridge.WritableMap
import com.facebook.react.uimanager.events.Event
import com.facebook.react.uimanager.events.RCTEventEmitter

/**
 * Event emitted when a page asks for the device location
 */
class TopGeolocationPromptEvent(viewId: Int, private val mEventData: WritableMap) :
  Event<TopGeolocationPromptEvent>(viewId) {
  companion object {
    const val EVENT_NAME = "topGeolocationPrompt"
  }

  override fun getEventName(): String = EVENT_NAME

  override fun canCoalesce(): Boolean = false

  override fun getCoalescingKey(): Short = 0

  override fun dispatch(rctEventEmitter: RCTEventEmitter) =
    rctEventEmitter.receiveEvent(viewTag, eventName, mEventData)

}
