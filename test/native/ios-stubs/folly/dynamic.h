// folly/dynamic.h: used only with RN_SERIALIZABLE_STATE, which a device build of the view does not set.
#pragma once
