// React Native's StateData.h.
#pragma once

namespace facebook::react {
struct StateData final {};
} // namespace facebook::react
