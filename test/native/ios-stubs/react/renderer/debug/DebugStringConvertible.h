// React Native's DebugStringConvertible.h: nothing of it is used without RN_SERIALIZABLE_STATE.
#pragma once
